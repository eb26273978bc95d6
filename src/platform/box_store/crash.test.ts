/**
 * A child process is killed at random moments while it writes and compacts; after each kill the
 * box is reopened here. Everything acknowledged must be there, and the box must equal the state
 * after some prefix of the writes that were issued.
 */

import { spawn } from 'node:child_process';
import * as path from 'node:path';
import { crashOp } from '@/testing/box_crash_ops';
import { makeTempDir, random, removeDir, testStore } from '@/testing/box_store_support';

const CHILD = path.join(__dirname, '../../testing/box_crash_child.ts');
const ROOT = path.resolve(__dirname, '../../..');

/**
 * One run as seen from outside: lastAck is -1 when no ack line arrived, and fileLengths holds one
 * length per ack line, in output order.
 */
interface ChildRun {
  lastAck: number;
  fileLengths: number[];
  stderr: string;
}

/**
 * Resolves on the child's exit, whatever ended it, and rejects only on the child's error event; a
 * crash inside the child therefore shows up through stderr.
 */
function runChild(dir: string, run: number, killAfterMs: number): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dir, String(run)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let timer: NodeJS.Timeout | null = null;
    // Ends a child that never prints its ready line, so that the exit handler still runs and the
    // promise settles.
    const guard = setTimeout(() => child.kill('SIGKILL'), 15000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // The countdown starts at the ready line, which keeps process start-up out of killAfterMs.
      // The whole output is searched because a chunk may end in mid-line.
      if (timer === null && stdout.includes('ready\n')) {
        timer = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', () => {
      clearTimeout(guard);
      if (timer !== null) clearTimeout(timer);
      // "ack 12 3400" becomes [NaN, 12, 3400], hence the indexes 1 and 2 below.
      const acks = stdout
        .split('\n')
        .filter((line) => line.startsWith('ack '))
        .map((line) => line.split(' ').map(Number));
      resolve({
        lastAck: acks.length > 0 ? acks[acks.length - 1]![1]! : -1,
        fileLengths: acks.map((a) => a[2]!),
        stderr,
      });
    });
  });
}

/**
 * Applies the operations from (inclusive) to to (exclusive); one without a value deletes its key.
 */
function applyOps(state: Map<string, string>, run: number, from: number, to: number): void {
  for (let i = from; i < to; i++) {
    const op = crashOp(run, i);
    if (op.value === undefined) state.delete(op.key);
    else state.set(op.key, op.value);
  }
}

test('killed while writing and compacting, the box keeps every acknowledged write and a prefix of the rest', async () => {
  const dir = makeTempDir('box-crash-');
  try {
    const next = random(2024);
    let state = new Map<string, string>();
    let compactedSomewhere = false;
    let acknowledged = 0;
    for (let run = 0; run < 8; run++) {
      const child = await runChild(dir, run, 20 + Math.floor(next() * 200));
      expect(child.stderr).toBe('');
      // Indexes start at 0: a lastAck of 9 adds 10, and -1 adds nothing.
      acknowledged += child.lastAck + 1;
      // A file shorter than at the previous ack is taken as the sign of a compaction.
      if (child.fileLengths.some((length, i) => i > 0 && length < child.fileLengths[i - 1]!)) compactedSomewhere = true;

      const { store } = testStore(dir);
      const box = await store.openBox('crash');
      const reopened = new Map(box.keys().map((key) => [key as string, box.get(key) as string]));
      // The writes after the last acknowledgement were at most one batch (25 writes).
      const candidate = new Map(state);
      applyOps(candidate, run, 0, child.lastAck + 1);
      let prefix = -1;
      // p counts the operations applied. With lastAck 9 it goes from 10 to 35: the first pass
      // compares the acknowledged state alone, each later one adds operation p - 1.
      for (let p = child.lastAck + 1; p <= child.lastAck + 26; p++) {
        if (p > child.lastAck + 1) applyOps(candidate, run, p - 1, p);
        if (equalMaps(candidate, reopened)) {
          prefix = p;
          break;
        }
      }
      expect({ run, lastAck: child.lastAck, prefixFound: prefix >= 0 }).toEqual({
        run,
        lastAck: child.lastAck,
        prefixFound: true,
      });
      // The next run builds on what survived in the same directory, including unacknowledged
      // writes.
      state = reopened;
      await box.close();
    }
    // Without these two checks the test could pass with children killed before doing any real
    // work.
    expect(acknowledged).toBeGreaterThan(200);
    expect(compactedSomewhere).toBe(true);
  } finally {
    removeDir(dir);
  }
}, 60000);

/**
 * With equal sizes, one direction is enough: a key missing from b yields undefined, which equals
 * no string.
 */
function equalMaps(a: Map<string, string>, b: Map<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}
