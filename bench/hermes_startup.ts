/**
 * The splash screen's first render on the phone's engine: the whole Android bundle in the
 * Hermes VM over the Android host (tools/android_host), from starting the VM on the bytecode to
 * the splash screen in the committed tree, against the blank Expo app's Android bundle over
 * the same host to its root. Wall time of each VM run (loading the bytecode, evaluating the
 * bundle, start-up, the first commit); the host's clock is virtual, so no wait of the app's
 * counts. Interleaved, min / median / max.
 *
 *   npx tsx bench/hermes_startup.ts        HERMES_VM names the VM; BENCH_RUNS (default 9)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { findHermesVm, hermesCompiler } from '../scripts/hermes_vm.mjs';
import { compiledApp, hostScript } from '../tools/android_host/build';
import { runScenario, stopSandbox, type Run } from '../tools/android_host/run';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, '.bench', 'hermes-startup');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const LIMIT_MS = 5 * 60_000;

/** The blank app's Android export with the same host and closing script, compiled as the app is. */
async function blankApp(appConfig: string): Promise<{ hbc: string; appConfig: string }> {
  mkdirSync(OUT, { recursive: true });
  const hbc = join(OUT, 'blank.hbc');
  if (!existsSync(hbc)) {
    const work = join(OUT, 'blank-export');
    rmSync(work, { recursive: true, force: true });
    const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--no-minify', '--output-dir', work], {
      cwd: join(ROOT, 'bench', 'blank_app'),
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
      timeout: LIMIT_MS,
    });
    if (exported.status !== 0) throw new Error(`blank export failed: ${exported.stderr}`);
    const js = join(work, '_expo', 'static', 'js', 'android');
    const bundle = readFileSync(join(js, readdirSync(js).find((f) => f.endsWith('.js'))!), 'utf8');
    const closing = readFileSync(join(ROOT, 'tools', 'android_host', 'closing.js'), 'utf8');
    const source = join(OUT, 'blank.js');
    writeFileSync(source, `${await hostScript()}\n${bundle}\n${closing}`);
    const compiled = spawnSync(hermesCompiler(), ['-emit-binary', '-O', '-w', '-out', hbc, source], { encoding: 'utf8', timeout: LIMIT_MS });
    if (compiled.status !== 0) throw new Error(`hermesc failed: ${compiled.stderr}`);
  }
  // The host reads the app config (expo-constants) from the scenario; the blank app needs none of its own.
  return { hbc, appConfig };
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const triple = (values: number[]) => {
  const s = sorted(values);
  return `${s[0]!.toFixed(0)} / ${median(values).toFixed(0)} / ${s[s.length - 1]!.toFixed(0)} ms`;
};

async function main(): Promise<void> {
  const vm = findHermesVm().path;
  if (!vm) throw new Error('no Hermes VM: set HERMES_VM (scripts/hermes_vm.mjs)');
  console.log('building the Android bundles (cached by their sources)...');
  const app = await compiledApp();
  const blank = await blankApp(app.appConfig);
  const timed = async (which: { hbc: string; appConfig: string }, until: string): Promise<number> => {
    const t0 = performance.now();
    const run: Run = await runScenario(vm, which, { remoteConfig: null, steps: [{ until, within: 10_000 }] });
    const ms = performance.now() - t0;
    const ended = run.of('end').at(-1);
    if (ended?.reason !== 'done') throw new Error(`${until} did not come: ${JSON.stringify(ended)} ${run.stderr.slice(0, 500)}`);
    return ms;
  };
  // One of each first, unmeasured (the sandbox answers and the file cache warm up alike).
  await timed(app, '#splash-screen');
  await timed(blank, '#blank-root');
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      ours.push(await timed(app, '#splash-screen'));
      theirs.push(await timed(blank, '#blank-root'));
    } else {
      theirs.push(await timed(blank, '#blank-root'));
      ours.push(await timed(app, '#splash-screen'));
    }
  }
  await stopSandbox();
  console.log(`\nHermes VM over the Android host, ${RUNS} runs each, interleaved; VM start to the first commit`);
  console.log(`${'the app, to its splash screen'.padEnd(40)}${triple(ours)}`);
  console.log(`${'peer: blank Expo app, to its root'.padEnd(40)}${triple(theirs)}`);
  console.log(`ratio (medians) ${(median(ours) / median(theirs)).toFixed(2)}x`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
