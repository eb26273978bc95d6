/**
 * The splash screen's first render on the phone's engine: the whole Android bundle in the
 * Hermes VM over the Android host (tools/android_host), from starting the VM on the bytecode to
 * the splash screen in the committed tree, against the blank Expo app's Android bundle over
 * the same host to its root. Wall time of each VM run (loading the bytecode, evaluating the
 * bundle, start-up, the first commit); the host's clock is virtual, so no wait of the app's
 * counts. Interleaved, min / median / max. Also timed: the host alone (the VM started on the
 * host's script with no bundle), the fixed cost both sides carry, so the net ratio is printed
 * beside the gross one; and the native calls answered with a promise before the first commit
 * (on a phone each is a hop to a native thread and back; this host answers at once).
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
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--no-minify', '--output-dir', work],
      {
        cwd: join(ROOT, 'bench', 'blank_app'),
        encoding: 'utf8',
        env: { ...process.env, CI: '1' },
        timeout: LIMIT_MS,
      },
    );
    if (exported.status !== 0) throw new Error(`blank export failed: ${exported.stderr}`);
    const js = join(work, '_expo', 'static', 'js', 'android');
    const bundle = readFileSync(join(js, readdirSync(js).find((f) => f.endsWith('.js'))!), 'utf8');
    const closing = readFileSync(join(ROOT, 'tools', 'android_host', 'closing.js'), 'utf8');
    const source = join(OUT, 'blank.js');
    writeFileSync(source, `${await hostScript()}\n${bundle}\n${closing}`);
    const compiled = spawnSync(hermesCompiler(), ['-emit-binary', '-O', '-w', '-out', hbc, source], {
      encoding: 'utf8',
      timeout: LIMIT_MS,
    });
    if (compiled.status !== 0) throw new Error(`hermesc failed: ${compiled.stderr}`);
  }
  // The host reads the app config (expo-constants) from the scenario; the blank app needs none of its own.
  return { hbc, appConfig };
}

/** The host's script alone, ending at once: what every run pays before any bundle. */
async function hostOnly(): Promise<{ hbc: string; appConfig: string }> {
  mkdirSync(OUT, { recursive: true });
  const hbc = join(OUT, 'host-only.hbc');
  const source = join(OUT, 'host-only.js');
  writeFileSync(source, `${await hostScript()}\nprint(JSON.stringify({ type: 'end', reason: 'done', time: 0 }));\n`);
  const compiled = spawnSync(hermesCompiler(), ['-emit-binary', '-O', '-w', '-out', hbc, source], {
    encoding: 'utf8',
    timeout: LIMIT_MS,
  });
  if (compiled.status !== 0) throw new Error(`hermesc failed: ${compiled.stderr}`);
  return { hbc, appConfig: '{}' };
}

/** Round trips the Part's start-up order awaits before the root: the channel's creation and the portrait lock. */
const REQUIRED_ROUND_TRIPS = 2;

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
  const host = await hostOnly();
  const roundTrips = new Map<string, string[]>();
  const timed = async (which: { hbc: string; appConfig: string }, until: string | null): Promise<number> => {
    const t0 = performance.now();
    const run: Run = await runScenario(vm, which, {
      remoteConfig: null,
      steps: until ? [{ until, within: 10_000 }] : [],
    });
    const ms = performance.now() - t0;
    const ended = run.of('end').at(-1);
    if (ended?.reason !== 'done')
      throw new Error(`${until} did not come: ${JSON.stringify(ended)} ${run.stderr.slice(0, 500)}`);
    if (until) roundTrips.set(until, (run.of('round-trips')[0]?.calls as string[] | undefined) ?? []);
    return ms;
  };
  const sides = [
    { name: 'the app, to its splash screen', which: app, until: '#splash-screen', times: [] as number[] },
    { name: 'peer: blank Expo app, to its root', which: blank, until: '#blank-root', times: [] as number[] },
    { name: 'the host alone (fixed cost)', which: host, until: null, times: [] as number[] },
  ];
  // One of each first, unmeasured (the sandbox answers and the file cache warm up alike).
  for (const side of sides) await timed(side.which, side.until);
  for (let i = 0; i < RUNS; i++) {
    // Rotating which goes first, so none always follows another.
    for (let j = 0; j < sides.length; j++) {
      const side = sides[(i + j) % sides.length]!;
      side.times.push(await timed(side.which, side.until));
    }
  }
  await stopSandbox();
  const [ours, theirs, fixed] = sides.map((side) => side.times) as [number[], number[], number[]];
  console.log(
    `\nHermes VM over the Android host, ${RUNS} runs each, interleaved; VM start to the first commit; min / median / max`,
  );
  for (const side of sides) console.log(`${side.name.padEnd(40)}${triple(side.times)}`);
  const gross = median(ours) / median(theirs);
  const net = (median(ours) - median(fixed)) / (median(theirs) - median(fixed));
  console.log(
    `ratio (medians) ${gross.toFixed(2)}x gross; net of the host's fixed ${median(fixed).toFixed(1)} ms: ${(median(ours) - median(fixed)).toFixed(1)} / ${(median(theirs) - median(fixed)).toFixed(1)} ms = ${net.toFixed(2)}x`,
  );
  const appCalls = roundTrips.get('#splash-screen') ?? [];
  const blankCalls = roundTrips.get('#blank-root') ?? [];
  console.log(
    `native calls answered with a promise before the first commit: the app ${appCalls.length}, the blank app ${blankCalls.length}`,
  );
  for (const call of appCalls) console.log(`  ${call}`);
  console.log('goals:');
  console.log(`  net ratio ${net.toFixed(2)}x, goal at most 2.5x: ${net <= 2.5 ? 'held' : 'NOT held'}`);
  console.log(
    `  round trips awaited before the root: the Part's order needs ${REQUIRED_ROUND_TRIPS} (the channel's creation, the portrait lock); the others above are started, not awaited`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
