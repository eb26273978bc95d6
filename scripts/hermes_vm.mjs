// Finds the Hermes VM that phones run, and the pinned compiler that makes its bytecode.
// The VM: HERMES_VM, else ../shared/hermes/bin/hermes, else one built from the source archive
// beside it (../shared/hermes/build.sh) into a cache under node_modules. Each candidate must run.
// "../shared" is looked for beside the repository and beside each folder above it (a worktree
// under a folder of worktrees finds the same one).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { ROOT } from './lib.mjs';

function sharedHermes() {
  for (let dir = resolve(ROOT, '..'); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'hermes');
    if (existsSync(candidate) || dirname(dir) === dir)
      return existsSync(candidate) ? candidate : resolve(ROOT, '..', 'shared', 'hermes');
  }
}

const SHARED = sharedHermes();
const CACHE = join(ROOT, 'node_modules', '.cache', 'hermes-vm');

function runs(path) {
  if (!path || !existsSync(path)) return false;
  const probe = spawnSync(path, ['--version'], { encoding: 'utf8' });
  return probe.status === 0 && /Hermes release version/.test(probe.stdout);
}

/**
 * The VM's path, or null with `why` saying what was tried. `build: true` builds one from the
 * shared source archive when none runs (about 6 minutes; needs cmake, ninja, g++, ICU, readline).
 */
export function findHermesVm({ build = false } = {}) {
  const tried = [];
  const named = process.env.HERMES_VM;
  if (named) {
    if (runs(named)) return { path: named };
    tried.push(`HERMES_VM=${named} does not run`);
  }
  const shared = join(SHARED, 'bin', 'hermes');
  if (runs(shared)) return { path: shared };
  tried.push(`${shared} ${existsSync(shared) ? 'does not run' : 'is missing'}`);
  const cached = join(CACHE, 'bin', 'hermes');
  if (runs(cached)) return { path: cached };
  const script = join(SHARED, 'build.sh');
  if (build && existsSync(script)) {
    console.log(`building the Hermes VM from ${SHARED} into ${CACHE} (several minutes)`);
    const built = spawnSync('bash', [script, CACHE], { stdio: 'inherit' });
    if (built.status === 0 && runs(cached)) return { path: cached };
    tried.push(`${script} failed`);
  } else {
    tried.push(existsSync(script) ? 'not built from the source archive' : `${script} is missing`);
  }
  return { path: null, why: tried.join('; ') };
}

/** The pinned npm `hermesc` (the compiler of `expo export --platform android`). */
export function hermesCompiler() {
  const require = createRequire(join(ROOT, 'package.json'));
  const dir = dirname(require.resolve('hermes-compiler/package.json'));
  const os = process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  return join(dir, 'hermesc', os, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}
