/**
 * Makes what the VM runs: the Android export of the app (`expo export --platform android
 * --no-bytecode --no-minify`, the JavaScript the phone's bytecode is compiled from), the host
 * script in front of it and the closing script after it, compiled with the pinned `hermesc -O`
 * as the export's bytecode step does. Each stage is cached under node_modules/.cache by the hash
 * of what it is made from, so a second run with unchanged sources compiles nothing.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { buildSettingsInEnv, filesHash } from '../../scripts/files_hash.mjs';
import { hermesCompiler } from '../../scripts/hermes_vm.mjs';

export const ROOT = join(__dirname, '..', '..');
const CACHE = join(ROOT, 'node_modules', '.cache', 'android-host');

/** What the Android bundle is made from (the SVG transformer metro.config.js names among them). */
const BUNDLE_INPUTS = [
  'src',
  'modules',
  'assets',
  'config',
  'plugins',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/svg_transformer.js',
  'declarations.d.ts',
];
/** Builds of each kind kept beside the newest: older ones are removed when a new one is made. */
const KEPT = 2;

/** Leaves the newest `KEPT` entries of the cache whose names start with `prefix` (and `keep`). */
function prune(prefix: string, keep: string): void {
  const entries = readdirSync(CACHE)
    .filter((name) => name.startsWith(prefix) && name !== keep)
    .map((name) => ({ name, time: statSync(join(CACHE, name)).mtimeMs }))
    .sort((a, b) => b.time - a.time);
  for (const { name } of entries.slice(KEPT)) rmSync(join(CACHE, name), { recursive: true, force: true });
}

/** The cache key of the Android export: its input files and the build settings it is made with. */
function exportKey(): string {
  return filesHash(BUNDLE_INPUTS, JSON.stringify(buildSettingsInEnv()), ROOT).slice(0, 16);
}

function run(command: string, args: string[], what: string): void {
  const done = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (done.status !== 0) throw new Error(`${what} failed:\n${done.stdout}\n${done.stderr}`);
}

export interface AppBundle {
  /** The JavaScript export of the bundle. */
  readonly bundle: string;
  /** The app config the build embeds for expo-constants. */
  readonly appConfig: string;
}

/** The Android export and the embedded app config, made once per source hash. */
export function androidExport(): AppBundle {
  const name = `export-${exportKey()}`;
  const dir = join(CACHE, name);
  const bundle = join(dir, 'bundle.js');
  const appConfig = join(dir, 'app-config.json');
  if (!existsSync(bundle) || !existsSync(appConfig)) {
    const work = `${dir}.partial`;
    rmSync(work, { recursive: true, force: true });
    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--no-minify', '--output-dir', work],
      'expo export',
    );
    const js = join(work, '_expo', 'static', 'js', 'android');
    const [file] = readdirSync(js).filter((entry) => entry.endsWith('.js'));
    if (!file) throw new Error('the Android export has no bundle');
    const config = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: ROOT, encoding: 'utf8' });
    if (config.status !== 0) throw new Error(`expo config failed: ${config.stderr}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(appConfig, JSON.stringify(JSON.parse(config.stdout)));
    renameSync(join(js, file), bundle);
    rmSync(work, { recursive: true, force: true });
    prune('export-', name);
  }
  return { bundle, appConfig: readFileSync(appConfig, 'utf8') };
}

/** The host script: tools/android_host/vm bundled for the VM, with the shared stand-ins. */
export async function hostScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'vm', 'host.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** Host script + export + closing script, compiled as the phone's bytecode is. */
export async function compiledApp(): Promise<{ hbc: string; appConfig: string }> {
  const app = androidExport();
  const host = await hostScript();
  const closing = readFileSync(join(__dirname, 'closing.js'), 'utf8');
  const bundle = readFileSync(app.bundle, 'utf8');
  // The compiler's own file is part of the key: another hermesc version makes other bytecode.
  const compiler = readFileSync(hermesCompiler());
  const key = createHash('sha256')
    .update(host)
    .update('\0')
    .update(bundle)
    .update('\0')
    .update(closing)
    .update('\0')
    .update(compiler)
    .digest('hex')
    .slice(0, 16);
  const hbc = join(CACHE, `app-${key}.hbc`);
  if (!existsSync(hbc)) {
    mkdirSync(CACHE, { recursive: true });
    const source = join(CACHE, `app-${key}.js`);
    writeFileSync(source, `${host}\n${bundle}\n${closing}`);
    run(hermesCompiler(), ['-emit-binary', '-O', '-w', '-out', `${hbc}.partial`, source], 'hermesc');
    renameSync(`${hbc}.partial`, hbc);
    rmSync(source);
    prune('app-', `app-${key}.hbc`);
  }
  return { hbc, appConfig: app.appConfig };
}
