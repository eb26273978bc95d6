/**
 * Fault injection through the file-system port: for every k, the k-th file operation of a workload
 * fails. The box must show exactly the acknowledged writes at every step, and so must the file
 * after reopening, with no damaged tail left behind.
 */

import * as fs from 'node:fs';
import * as path from 'node:path';
import { makeTempDir, random, readSoundFrames, removeDir, testStore } from '@/testing/box_store_support';
import { type FaultKind, FaultPlan, faultyFileSystem } from '@/testing/fault_fs';
import { makeSerie } from '@/testing/make_records';
import { nodeFileSystem } from './node_fs';
import { compareKeys } from './ordered_map';
import type { Box, BoxKey } from './types';

/**
 * A pair holds two operations that are started together. Its members must be a put or a delete,
 * because start and apply have no case for a nested pair.
 */
type Op =
  | { type: 'put'; key: BoxKey; value: unknown }
  | { type: 'delete'; key: BoxKey }
  | { type: 'compact' }
  | { type: 'pair'; first: Op; second: Op };

/**
 * The seed key 'zz' is left out on purpose of the result: no workload operation touches it, so its
 * null entry has to survive every run unchanged.
 */
const KEYS: BoxKey[] = ['a', 'b', 'c', 'dd', 'e', 'ف', 3, 0];

/**
 * The same seed must give the same operations in every run, since a fault is addressed by its
 * operation number. Adding, dropping or reordering a next() call shifts everything generated after
 * it.
 */
function makeWorkload(seed: number, length: number): Op[] {
  const next = random(seed);
  const pick = (): BoxKey => KEYS[Math.floor(next() * KEYS.length)]!;
  const single = (i: number): Op => {
    if (next() < 0.2) return { type: 'delete', key: pick() };
    const kind = next();
    const value =
      kind < 0.5
        ? i
        : kind < 0.8
          ? `v${i}`
          : makeSerie({ id: `s${i}`, name: 'مسلسل', poster: 'p', seasons: i % 5, timestamp: i });
    return { type: 'put', key: pick(), value };
  };
  const ops: Op[] = [];
  for (let i = 0; i < length; i++) {
    // With length 45 this gives one compaction at 25, pairs at 4, 13, 22, 31 and 40, and single
    // operations elsewhere. The offset of 1000 keeps the values of a pair's second member distinct
    // from all others.
    if (i === 25) ops.push({ type: 'compact' });
    else if (i % 9 === 4) ops.push({ type: 'pair', first: single(i), second: single(i + 1000) });
    else ops.push(single(i));
  }
  return ops;
}

const WORKLOAD = makeWorkload(7, 45);
const SEED_ENTRIES: [BoxKey, unknown][] = [
  ['a', 1],
  ['b', 'two'],
  [3, true],
  ['zz', null],
  ['e', 0.5],
];

/**
 * Listing the keys as well as the values tells a stored null from an absent key, and checks the
 * order too.
 */
function snapshot(box: Box): [BoxKey, unknown][] {
  return box.keys().map((key) => [key, box.get(key)]);
}

/**
 * The Map keeps insertion order, so it is sorted with compareKeys before being compared with the
 * box's own key order.
 */
function sorted(model: Map<BoxKey, unknown>): [BoxKey, unknown][] {
  return Array.from(model.entries()).sort((x, y) => compareKeys(x[0], y[0]));
}

/**
 * A compaction changes nothing here: the expected contents are the same before and after it.
 */
function apply(model: Map<BoxKey, unknown>, op: Op): void {
  if (op.type === 'put') model.set(op.key, op.value);
  else if (op.type === 'delete') model.delete(op.key);
}

/**
 * Returns the promise without awaiting it, so that two operations of a pair can be in flight at
 * once. Whatever is neither put nor delete is run as a compaction.
 */
function start(box: Box, op: Op): Promise<void> {
  if (op.type === 'put') return box.put(op.key, op.value);
  if (op.type === 'delete') return box.delete(op.key);
  return box.compact();
}

let seedDir: string;

beforeAll(async () => {
  seedDir = makeTempDir('box-faults-seed-');
  const { store } = testStore(seedDir);
  const box = await store.openBox('faults');
  // 55 dead entries, so that the workload soon crosses the compaction rule.
  for (let i = 0; i < 55; i++) await box.put('a', i);
  // This writes 'a' once more, which makes all 55 earlier values dead: 60 puts, 5 live entries.
  for (const [key, value] of SEED_ENTRIES) await box.put(key, value);
  await box.close();
  // A torn frame at the end, so that every opening starts with a repair.
  fs.appendFileSync(path.join(seedDir, 'faults.box'), Buffer.from([0x19, 0, 0, 0, 1, 2, 3]));
});

afterAll(() => removeDir(seedDir));

interface RunResult {
  operations: number;
  fired: boolean;
  compactions: number;
  /** Operations the opening took. */
  openingOperations: number;
  /** Names of the operations, in order. */
  seen: readonly string[];
}

/** What a full disk can fail; it never makes reading, renaming away or locking fail. */
const SPACE_OPERATIONS = new Set(['write', 'sync', 'truncate']);

/**
 * Runs the whole workload on a private copy of the seed file, with the model taking in only what
 * was acknowledged, then reopens the file without faults and compares again. With failAt null
 * nothing fails, and the result gives the operation count that bounds the fault loop.
 */
async function runWithFault(
  failAt: number | null,
  kind: FaultKind,
  withTruncate: boolean,
  alsoFailAt: number[] = [],
): Promise<RunResult> {
  const dir = makeTempDir('box-faults-');
  try {
    fs.copyFileSync(path.join(seedDir, 'faults.box'), path.join(dir, 'faults.box'));
    const plan = new FaultPlan();
    plan.failAt = failAt;
    plan.alsoFailAt = alsoFailAt;
    plan.kind = kind;
    const { store } = testStore(dir, faultyFileSystem(nodeFileSystem, plan, withTruncate));
    const model = new Map<BoxKey, unknown>(SEED_ENTRIES);
    let opened = true;
    let openingOperations = 0;
    try {
      let box: Box;
      try {
        box = await store.openBox('faults');
      } catch (error) {
        // The opening repairs a torn tail; a failed write or sync there must not lock the user out.
        if (kind === 'disk-full' && SPACE_OPERATIONS.has(plan.seen[plan.seen.length - 1]!)) {
          throw new Error(`the opening failed on a full disk: ${String(error)}`);
        }
        throw error;
      }
      // Operations numbered up to this count belong to the opening, later ones to the workload and
      // the close.
      openingOperations = plan.count;
      expect(snapshot(box)).toEqual(sorted(model));
      for (const op of WORKLOAD) {
        if (op.type === 'pair') {
          // Both are started before either is awaited, and each is judged by its own outcome.
          // Applying first before second matters when both write the same key: the later one must
          // win.
          const results = await Promise.allSettled([start(box, op.first), start(box, op.second)]);
          if (results[0]!.status === 'fulfilled') apply(model, op.first);
          if (results[1]!.status === 'fulfilled') apply(model, op.second);
        } else {
          try {
            await start(box, op);
            apply(model, op);
          } catch {
            // A refusal is legitimate only once the fault has fired; otherwise this expectation
            // fails and the outer catch rethrows it.
            expect(plan.fired).toBe(true);
          }
        }
        expect(snapshot(box)).toEqual(sorted(model));
      }
      // The fault may hit the close itself. That is tolerated here, because the reopening below
      // shows what the file really holds.
      await box.close().catch(() => undefined);
    } catch (error) {
      if (!plan.fired || (error instanceof Error && error.message.startsWith('the opening failed'))) throw error;
      // After a fault, the only error accepted is a failed opening, which leaves the box not open.
      // With the box open, the error is a failed expectation and must surface.
      opened = store.isBoxOpen('faults');
      if (opened) throw error;
    }

    const clean = testStore(dir);
    const reopened = await clean.store.openBox('faults');
    expect(snapshot(reopened)).toEqual(sorted(model));
    // A successful opening has already repaired the torn seed tail, so a repair now would mean the
    // workload left damage. After a failed opening that tail may still be there.
    if (opened) expect(clean.logs.filter((line) => line.includes('repairing'))).toEqual([]);
    // Writes after the reopening land too, and the file is whole frames only.
    await reopened.put('after', 'reopen');
    model.set('after', 'reopen');
    await reopened.close();
    if (opened)
      expect(Array.from(readSoundFrames(fs.readFileSync(path.join(dir, 'faults.box'))).keys()).sort()).toEqual(
        Array.from(model.keys(), String).sort(),
      );
    const last = await testStore(dir).store.openBox('faults');
    expect(snapshot(last)).toEqual(sorted(model));
    await last.close();
    return {
      operations: plan.count,
      fired: plan.fired,
      compactions: plan.seen.filter((n) => n === 'rename').length,
      openingOperations,
      seen: plan.seen,
    };
  } finally {
    removeDir(dir);
  }
}

describe.each<[string, boolean]>([
  ['with truncate', true],
  ['without truncate (the tail is overwritten in place, as on Android)', false],
])('fault injection %s', (_name, withTruncate) => {
  let operations = 0;

  beforeAll(async () => {
    const clean = await runWithFault(null, 'io-error', withTruncate);
    operations = clean.operations;
    // The workload goes through the compaction rule and an explicit compaction.
    expect(clean.compactions).toBeGreaterThanOrEqual(2);
  });

  test.each<[FaultKind]>([['io-error'], ['disk-full'], ['short-write']])(
    'a %s at every operation loses nothing acknowledged and keeps nothing refused',
    async (kind) => {
      expect(operations).toBeGreaterThan(50);
      // Up to the fault a run repeats the clean one, so each k from 1 to operations is reached,
      // the opening and the close included.
      for (let k = 1; k <= operations; k++) {
        const result = await runWithFault(k, kind, withTruncate).catch((error: Error) => {
          error.message = `fault at operation ${k}: ${error.message}`;
          throw error;
        });
        expect(result.fired).toBe(true);
      }
    },
  );
});

describe.each<[string, boolean]>([
  ['with truncate', true],
  ['without truncate', false],
])('a full disk while a failed write is cut back, %s', (_name, withTruncate) => {
  test('every step of the cut-back may fail too: nothing refused comes back, nothing acknowledged goes', async () => {
    const clean = await runWithFault(null, 'io-error', withTruncate);
    // The first write of the workload fails half-way on a full disk; then each later operation in turn.
    const firstWrite = clean.seen.indexOf('write', clean.openingOperations) + 1;
    expect(firstWrite).toBeGreaterThan(clean.openingOperations);
    for (let m = 1; m <= 12; m++) {
      const result = await runWithFault(firstWrite, 'disk-full', withTruncate, [firstWrite + m]).catch(
        (error: Error) => {
          error.message = `second fault ${m} operations after the failed write: ${error.message}`;
          throw error;
        },
      );
      expect(result.fired).toBe(true);
    }
  });
});
