// The phone's engine as a bench: work of the app bundled with esbuild, compiled to bytecode
// with the pinned hermesc (-O -emit-binary, as the Android release build does) and run in the
// Hermes VM (no JIT: what a phone runs), each beside its peer in the same VM run, interleaved.
//
// - box-open: opening a box of 1,000 and 10,000 live keys over an in-memory port, against
//   plain JSON.parse of the same live entries as one JSON text (bench/hermes/box_open.ts)
// - unpacker: the script unpacker on packed scripts and the hostile pages, against the regex
//   unpacker (bench/hermes/unpacker.ts)
// (The splash screen's first render in the VM, the whole Android bundle over the Android host:
// npx tsx bench/hermes_startup.ts.)
//
// The bundle gets the syntax lowering of a Metro build for Hermes (babel-preset-expo's Hermes
// V1 profile) before hermesc compiles it.
//
//   node bench/hermes.mjs [box-open|unpacker ...]   all when none is named
//   HERMES_VM=/path/to/hermes                                another VM (scripts/hermes_vm.mjs)
//
// Times are Date.now() in the VM (it has no performance.now): each sample repeats the work for
// at least 40 ms. Every VM run is bounded in time (BENCH_HERMES_TIMEOUT_S, default 240).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { transformFileSync } from '@babel/core';
import { build } from 'esbuild';
import { findHermesVm, hermesCompiler } from '../scripts/hermes_vm.mjs';
import { ROOT } from '../scripts/lib.mjs';

const OUT = join(ROOT, '.bench', 'hermes');
const TIMEOUT_MS = Number(process.env.BENCH_HERMES_TIMEOUT_S ?? 240) * 1000;
const BENCHES = {
  'box-open': 'bench/hermes/box_open.ts',
  unpacker: 'bench/hermes/unpacker.ts',
};

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
const ms = (value) => (value < 1 ? value.toFixed(3) : value < 10 ? value.toFixed(2) : value.toFixed(1));
const triple = (values) => {
  const s = sorted(values);
  return `${ms(s[0])} / ${ms(median(values))} / ${ms(s[s.length - 1])} ms`;
};

/** Bundles, compiles and runs one bench; its result lines, parsed. */
async function runInHermes(vm, name, entry) {
  const js = join(OUT, `${name}.js`);
  const hbc = join(OUT, `${name}.hbc`);
  await build({
    entryPoints: [join(ROOT, entry)],
    outfile: js,
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  // The syntax lowering a Metro build does for this engine (babel-preset-expo's Hermes V1 profile):
  // without it, `let` in a loop is one binding for all its closures in Hermes.
  const lowered = transformFileSync(js, {
    babelrc: false,
    configFile: false,
    presets: [createRequire(join(ROOT, 'package.json'))('babel-preset-expo/build/configs/hermes-v1')],
  });
  writeFileSync(js, lowered.code);
  const compiled = spawnSync(hermesCompiler(), ['-O', '-emit-binary', '-out', hbc, js], {
    encoding: 'utf8',
    timeout: TIMEOUT_MS,
  });
  if (compiled.status !== 0) throw new Error(`hermesc ${name}: ${compiled.stderr || compiled.error}`);
  const started = Date.now();
  const ran = spawnSync(vm, [hbc], { encoding: 'utf8', timeout: TIMEOUT_MS, maxBuffer: 16 << 20 });
  if (ran.error || ran.status !== 0) {
    throw new Error(
      `hermes ${name} ${ran.error ? `did not finish in ${TIMEOUT_MS / 1000} s` : `exited ${ran.status}`}: ${ran.stderr.slice(0, 2000)}`,
    );
  }
  const lines = ran.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
  for (const line of lines) if (line.error) throw new Error(`${name} in Hermes: ${line.error}`);
  console.log(`(${name}: ${((Date.now() - started) / 1000).toFixed(1)} s in the VM)`);
  return lines;
}

function printBoxOpen(lines) {
  console.log('\nHermes: opening a box (in-memory port, new store each time) vs JSON.parse of the same entries');
  console.log(
    'live keys   JSON text   box first   JSON first   box open min/med/max        JSON.parse min/med/max      ratio   JSON.parse + Map min/med/max   ratio',
  );
  const goals = [];
  for (const r of lines) {
    const ratio = median(r.boxMs) / median(r.jsonMs);
    const mapRatio = median(r.boxMs) / median(r.mapMs);
    console.log(
      `${String(r.liveKeys).padStart(9)}${`${(r.jsonBytes / 1024).toFixed(0)} KiB`.padStart(12)}${`${r.boxFirst} ms`.padStart(12)}${`${r.jsonFirst} ms`.padStart(13)}   ` +
        `${triple(r.boxMs).padEnd(28)}${triple(r.jsonMs).padEnd(28)}${`${ratio.toFixed(2)}x`.padStart(6)}   ${triple(r.mapMs).padEnd(29)}${`${mapRatio.toFixed(2)}x`.padStart(6)}`,
    );
    goals.push(
      `box opening at ${r.liveKeys} keys / JSON.parse + Map: ${mapRatio.toFixed(2)}x, goal at most 5x: ${mapRatio <= 5 ? 'held' : 'NOT held'}`,
    );
  }
  console.log('goals:');
  for (const line of goals) console.log(`  ${line}`);
}

function printUnpacker(lines) {
  console.log('\nHermes: unpacker vs regex unpacker (same inputs), ms per call');
  console.log(
    `${'case'.padEnd(30)}${'size'.padStart(8)}   ${'ours min/med/max'.padEnd(28)}${'peer min/med/max'.padEnd(30)}${'peer/ours'.padStart(10)}`,
  );
  for (const r of lines) {
    const size = r.size >= 1 << 20 ? `${r.size / (1 << 20)} MB` : `${r.size / 1024} KB`;
    const peer =
      r.peer === null ? 'skipped (over budget)' : r.peer.length === 1 ? `${ms(r.peer[0])} ms (once)` : triple(r.peer);
    const ratio = r.peer === null ? '-' : `${(median(r.peer) / median(r.ours)).toFixed(1)}x`;
    const flag = r.same === false && !r.name.startsWith('hostile') ? '  (outputs differ!)' : '';
    console.log(
      `${r.name.padEnd(30)}${size.padStart(8)}   ${triple(r.ours).padEnd(28)}${peer.padEnd(30)}${ratio.padStart(10)}${flag}`,
    );
  }
}

const vm = findHermesVm();
if (!vm.path) {
  console.error(`no Hermes VM: ${vm.why}`);
  process.exit(1);
}
mkdirSync(OUT, { recursive: true });
console.log(`Hermes VM ${vm.path}; bytecode by ${hermesCompiler()} -O -emit-binary`);
const wanted = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(BENCHES);
for (const name of wanted) {
  if (!BENCHES[name]) throw new Error(`no bench ${name}: ${Object.keys(BENCHES).join(', ')}`);
  const lines = await runInHermes(vm.path, name, BENCHES[name]);
  if (name === 'box-open') printBoxOpen(lines);
  if (name === 'unpacker') printUnpacker(lines);
}
