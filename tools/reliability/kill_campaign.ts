/**
 * The kill campaign of the box store: a child writes to one box (random puts, deletes and
 * compactions) and is killed with SIGKILL at a random moment, round after round, over each port;
 * after each kill the box is reopened here. Every write the child acknowledged must be in the box
 * (else it is counted lost), and the box must hold no value that the writes issued since the
 * last acknowledgement could not have left (else it is counted wrong). The box answers writes in
 * call order, so the highest acknowledged index stands for every write up to it.
 *
 *   npm run reliability:kill -- [ROUNDS per port, 200 by default] [SEED]
 *   KILL_PORTS=expo KILL_DEBUG=1 ...   one port only; each key found lost or wrong on standard error
 *
 * Prints one line per port and a closing "N passed, N failed" line; exits 1 on any loss.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { buildSync } from 'esbuild';
import { createBoxStore } from '@/platform/box_store/box_store';
import { nodeFileSystem } from '@/platform/box_store/node_fs';
import { random } from '@/platform/testing/seeded_random';
import { campaignOp } from './kill_ops';

const ROOT = path.resolve(__dirname, '../..');

/** The child as one script, with expo-modules-core as far as expo-file-system needs it (as the lock race test does). */
function bundleChild(dir: string): string {
  const outfile = path.join(dir, 'kill_child.js');
  buildSync({
    entryPoints: [path.join(__dirname, 'kill_child.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    alias: { 'expo-modules-core': path.join(ROOT, 'src/platform/testing/expo_modules_core_shim.ts') },
    logLevel: 'error',
  });
  return outfile;
}

let CHILD = '';

interface Round {
  acked: number[];
  issued: number;
  stderr: string;
}

function runChild(dir: string, port: string, round: number, killAfterMs: number): Promise<Round> {
  return new Promise((resolve, reject) => {
    const logFile = `${dir}.acks`;
    const child = spawn(process.execPath, [CHILD, dir, port, String(round), logFile], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let timer: NodeJS.Timeout | null = null;
    const guard = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (timer === null && stdout.includes('ready\n')) timer = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', () => {
      clearTimeout(guard);
      if (timer !== null) clearTimeout(timer);
      const lines = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').split('\n') : [];
      fs.rmSync(logFile, { force: true });
      const acked = lines.filter((l) => l.startsWith('ack ')).map((l) => Number(l.slice(4)));
      const issued = Math.max(0, ...lines.filter((l) => l.startsWith('issued ')).map((l) => Number(l.slice(7))));
      resolve({ acked, issued, stderr });
    });
  });
}

/** What each key may hold after the kill: the value of its last acknowledged write or of any write issued after it. */
function allowedValues(
  before: Map<string, string>,
  round: number,
  run: Round,
): { must: Map<string, Set<string | undefined>> } {
  const lastAck = run.acked.length === 0 ? -1 : Math.max(...run.acked);
  const must = new Map<string, Set<string | undefined>>();
  const state = new Map(before);
  for (let i = 0; i <= lastAck; i++) {
    const op = campaignOp(round, i);
    if (op.value === undefined) state.delete(op.key);
    else state.set(op.key, op.value);
  }
  for (const key of new Set([...state.keys(), ...before.keys()])) must.set(key, new Set([state.get(key)]));
  for (let i = lastAck + 1; i < run.issued; i++) {
    const op = campaignOp(round, i);
    if (!must.has(op.key)) must.set(op.key, new Set([state.get(op.key)]));
    must.get(op.key)!.add(op.value);
  }
  return { must };
}

async function campaign(
  port: string,
  rounds: number,
  seed: number,
): Promise<{ acked: number; lost: number; wrong: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kill-campaign-${port}-`));
  const next = random(seed);
  let state = new Map<string, string>();
  let acked = 0;
  let lost = 0;
  let wrong = 0;
  try {
    for (let round = 0; round < rounds; round++) {
      const run = await runChild(dir, port, round, 5 + Math.floor(next() * 150));
      if (run.stderr !== '') throw new Error(`round ${round}: ${run.stderr}`);
      acked += run.acked.length;
      const store = createBoxStore({ directory: dir, fs: nodeFileSystem, log: () => {}, syncDelayMs: null });
      const box = await store.openBox<string>('campaign');
      const reopened = new Map(box.keys().map((key) => [key as string, box.get(key)!]));
      const { must } = allowedValues(state, round, run);
      for (const [key, allowed] of must) {
        const value = reopened.get(key);
        if (allowed.has(value)) continue;
        // Missing or older than what was acknowledged is a loss; anything else was never written there.
        if (process.env.KILL_DEBUG)
          process.stderr.write(
            `round ${round} key ${key}: ${String(value)} not in ${JSON.stringify([...allowed])} (last ack ${Math.max(-1, ...run.acked)}, issued ${run.issued})\n`,
          );
        if (value === undefined || [...state.values()].includes(value) || value.startsWith(`${round}:`)) lost++;
        else wrong++;
      }
      for (const key of reopened.keys()) if (!must.has(key)) wrong++;
      state = reopened;
      await box.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return { acked, lost, wrong };
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 200);
  const seed = Number(process.argv[3] ?? 2025);
  const bundleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kill-campaign-bundle-'));
  CHILD = bundleChild(bundleDir);
  let failed = 0;
  const ports = (process.env.KILL_PORTS ?? 'node,expo').split(',');
  for (const port of ports) {
    const { acked, lost, wrong } = await campaign(port, rounds, seed);
    process.stdout.write(
      `${port} port: ${rounds} rounds, ${acked} writes acknowledged, ${lost} lost, ${wrong} wrong\n`,
    );
    if (lost + wrong > 0) failed++;
  }
  fs.rmSync(bundleDir, { recursive: true, force: true });
  process.stdout.write(`${ports.length - failed} passed, ${failed} failed\n`);
  process.exitCode = failed > 0 ? 1 : 0;
}

void main();
