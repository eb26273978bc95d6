/**
 * The lock across real processes, on the Node port and on the Android port (expo_fs.ts over
 * expo-file-system's JavaScript and a disk-backed native module): a holder killed with -9, then
 * several openers let go at once, round after round. Counts the rounds with two holders at the same
 * time and the acknowledged writes missing on reopening. Every child is bounded in time.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { buildSync } from 'esbuild';
import { makeTempDir, removeDir, testStore } from '@/testing/box_store_support';

const ROUNDS = 12;
const OPENERS = 6;
const CHILD_TIME_LIMIT_MS = 15_000;

let bundleDir: string;
let bundle: string;
let dir: string;

beforeAll(() => {
  bundleDir = makeTempDir('box-lock-race-bundle-');
  bundle = path.join(bundleDir, 'lock_race_child.js');
  buildSync({
    entryPoints: [path.join(__dirname, '../../testing/box_lock_race_child.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: bundle,
    alias: { 'expo-modules-core': path.join(__dirname, '../testing/expo_modules_core_shim.ts') },
    logLevel: 'error',
  });
});
afterAll(() => removeDir(bundleDir));
beforeEach(() => {
  dir = makeTempDir('box-lock-race-');
});
afterEach(() => removeDir(dir));

interface Child {
  readonly process: ChildProcess;
  readonly lines: string[];
  /** Resolves with the first line that starts with prefix. */
  line(prefix: string): Promise<string>;
  readonly exited: Promise<void>;
}

function child(port: string, role: string, name: string): Child {
  const proc = spawn(process.execPath, [bundle, dir, port, role, name], {
    stdio: ['pipe', 'pipe', 'inherit'],
    timeout: CHILD_TIME_LIMIT_MS,
    killSignal: 'SIGKILL',
  });
  const lines: string[] = [];
  const waiters: { prefix: string; resolve: (line: string) => void }[] = [];
  let buffered = '';
  proc.stdout!.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    let end: number;
    while ((end = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      lines.push(line);
      for (const waiter of waiters.filter((w) => line.startsWith(w.prefix))) waiter.resolve(line);
    }
  });
  const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()));
  return {
    process: proc,
    lines,
    exited,
    line: (prefix) =>
      new Promise<string>((resolve, reject) => {
        const found = lines.find((l) => l.startsWith(prefix));
        if (found !== undefined) return resolve(found);
        waiters.push({ prefix, resolve });
        void exited.then(() => reject(new Error(`${role} ${name} ended before "${prefix}": ${lines.join(' | ')}`)));
      }),
  };
}

interface Hold {
  readonly name: string;
  readonly from: number;
  readonly to: number;
  readonly count: number;
}

async function race(port: string): Promise<{ doubleRounds: number; holds: number; lost: number; emptyRounds: number }> {
  let doubleRounds = 0;
  let holds = 0;
  let lost = 0;
  let emptyRounds = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const holder = child(port, 'holder', `h${round}`);
    await holder.line('ready');
    holder.process.kill('SIGKILL');
    await holder.exited;

    const openers = Array.from({ length: OPENERS }, (_, i) => child(port, 'opener', `r${round}o${i}`));
    await Promise.all(openers.map((o) => o.line('loaded')));
    for (const o of openers) o.process.stdin!.write('go\n');
    await Promise.all(openers.map((o) => o.exited));

    const roundHolds: Hold[] = [];
    openers.forEach((o, i) => {
      const held = o.lines.find((l) => l.startsWith('held '));
      const released = o.lines.find((l) => l.startsWith('released '));
      if (held === undefined) {
        expect(o.lines).toContain('refused');
        return;
      }
      expect(released).toBeDefined();
      const [, to, count] = released!.split(' ');
      roundHolds.push({
        name: `r${round}o${i}`,
        from: Number(held.split(' ')[1]),
        to: Number(to),
        count: Number(count),
      });
    });
    holds += roundHolds.length;
    if (roundHolds.length === 0) emptyRounds++;
    // "released" is printed before the lock is let go, so a holder after it prints a later or (same
    // millisecond) equal time; two holders at once overlap by most of their 150 ms.
    const overlapping = roundHolds.some((a) => roundHolds.some((b) => a !== b && a.from < b.to && b.from < a.to));
    if (overlapping) doubleRounds++;

    const { store } = testStore(dir);
    const box = await store.openBox('race');
    for (const hold of roundHolds) {
      for (let i = 0; i < hold.count; i++) if (box.get(`${hold.name}-${i}`) !== i) lost++;
    }
    await box.close();
  }
  return { doubleRounds, holds, lost, emptyRounds };
}

test.each(['node', 'expo'])(
  '%s port: a killed holder and openers at once, round after round: never two holders, no acknowledged write lost',
  async (port) => {
    const { holds, ...result } = await race(port);
    expect(result).toEqual({ doubleRounds: 0, lost: 0, emptyRounds: 0 });
    // One holder a round; a late opener may hold after the first let go (one after the other).
    expect(holds).toBeGreaterThanOrEqual(ROUNDS);
  },
  120_000,
);

test.each(['node', 'expo'])(
  '%s port: a holder on a full disk keeps its box however old its empty lock, and loses it only by dying',
  async (port) => {
    const holder = child(port, 'fullholder', 'full');
    await holder.line('ready');
    const lockPath = path.join(dir, 'race.lock');
    expect(fs.readFileSync(lockPath, 'utf8')).toBe('');
    const old = new Date(Date.now() - 3600_000);
    fs.utimesSync(lockPath, old, old);
    const opener = child(port, 'opener', 'late');
    await opener.line('loaded');
    opener.process.stdin!.write('go\n');
    await opener.exited;
    expect(opener.lines).toEqual(['loaded', 'refused']);
    holder.process.kill('SIGKILL');
    await holder.exited;
    const next = child(port, 'opener', 'next');
    await next.line('loaded');
    next.process.stdin!.write('go\n');
    await next.line('released');
    await next.exited;
  },
  60_000,
);
