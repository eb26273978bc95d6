/**
 * Writes after a repair: for each kind of damage, open, write, reopen and compare with a plain map,
 * on a port with truncate and on one without (as on Android), and with a nearly full disk.
 */

import * as fs from 'node:fs';
import * as path from 'node:path';
import { makeTempDir, readSoundFrames, removeDir, testStore } from '@/testing/box_store_support';
import { FaultPlan, faultyFileSystem } from '@/testing/fault_fs';
import { makeSerie } from '@/testing/make_records';
import { parseFrames } from './frame_codec';
import { fillerFrames } from './in_place_cut';
import { nodeFileSystem } from './node_fs';
import { compareKeys } from './ordered_map';
import { AdapterRegistry } from './value_codec';
import type { Box, BoxKey, FileSystemPort } from './types';

const serie = (id: string) => makeSerie({ id, name: 'مسلسل', poster: 'p', seasons: 2, timestamp: 3 });

/** Frames of equal length, so that a new frame at the cut ends exactly where a stale one begins. */
const SEED: [BoxKey, unknown][] = [
  ['s1e1time', 10],
  ['s1e1total_time', 100],
  ['s1e2time', 20],
  ['fav', serie('fav')],
  ['s1e3time', 30],
  ['s1e4time', 40],
];

let dir: string;
/**
 * The undamaged file, shared by every damage, so a damage that changes bytes must work on a copy.
 */
let seed: Buffer;
/** ends[k]: the file length after k frames. */
const ends: number[] = [0];

beforeAll(async () => {
  dir = makeTempDir('box-repair-seed-');
  const { store } = testStore(dir);
  const box = await store.openBox('seed');
  // Each put is awaited, so its frame is in the file before the size is taken. Six puts give seven
  // offsets, ends[0] = 0 to ends[6], and frame k runs from ends[k] to ends[k + 1].
  for (const [key, value] of SEED) {
    await box.put(key, value);
    ends.push(fs.statSync(path.join(dir, 'seed.box')).size);
  }
  await box.close();
  seed = fs.readFileSync(path.join(dir, 'seed.box'));
});

afterAll(() => removeDir(dir));

/**
 * Frames count from zero, so flipIn(3) damages the fourth frame and leaves three sound ones before
 * it. Byte 6 lies behind the four-byte length field: the frame keeps its stated length and only
 * its content is wrong.
 */
function flipIn(frame: number): Buffer {
  const bytes = Buffer.from(seed);
  bytes[ends[frame]! + 6]! ^= 0x10;
  return bytes;
}

interface Damage {
  bytes: Buffer;
  /** Frames that survive the repair. */
  kept: number;
  sideFile?: true;
}

function garbageAppended(garbage: Buffer): Buffer {
  return Buffer.concat([seed, garbage]);
}

/** Built lazily: the seed file exists only once beforeAll has run. */
const DAMAGES: [string, () => Damage][] = [
  ['a torn tail', () => ({ bytes: seed.subarray(0, seed.length - 7), kept: 5 })],
  ['a flipped bit in the first frame', () => ({ bytes: flipIn(0), kept: 0 })],
  ['a flipped bit in an early frame', () => ({ bytes: flipIn(1), kept: 1 })],
  ['a flipped bit in a middle frame', () => ({ bytes: flipIn(3), kept: 3 })],
  ['a flipped bit in the last frame', () => ({ bytes: flipIn(5), kept: 5 })],
  ['garbage appended', () => ({ bytes: garbageAppended(Buffer.from('garbage, not a frame at all')), kept: 6 })],
  ['a few garbage bytes appended', () => ({ bytes: garbageAppended(Buffer.from([9, 0, 0])), kept: 6 })],
  ['a side file left behind beside a damaged box', () => ({ bytes: flipIn(2), kept: 2, sideFile: true })],
];

/**
 * The default plan is made anew on each call and has no fault set, so such a port differs from the
 * Node port in its missing truncate.
 */
const withoutTruncate = (plan = new FaultPlan()): FileSystemPort => faultyFileSystem(nodeFileSystem, plan, false);

type Model = Map<BoxKey, unknown>;

function entries(box: Box): [BoxKey, unknown][] {
  return box.keys().map((key) => [key, box.get(key)]);
}

function sorted(model: Model): [BoxKey, unknown][] {
  return Array.from(model.entries()).sort((a, b) => compareKeys(a[0], b[0]));
}

/** Puts and deletes that reuse the keys behind the cut with frames of the same length. */
async function writeSome(box: Box, model: Model, round: number): Promise<void> {
  const writes: [BoxKey, unknown][] = [
    ['s1e3time', 300 + round],
    ['s1e4time', 400 + round],
    [`new${round}`, `value ${round}`],
    ['fav', serie(`fav${round}`)],
  ];
  for (const [key, value] of writes) {
    await box.put(key, value);
    model.set(key, value);
  }
  // Present at most in the first round; after that the key is absent and the delete writes
  // nothing.
  await box.delete('s1e1time');
  model.delete('s1e1time');
}

/**
 * Looks at the file's bytes without opening the box. Only the keys are compared, as text; the
 * values are checked through entries() at the next opening.
 */
function checkFile(name: string, model: Model): void {
  const live = readSoundFrames(fs.readFileSync(path.join(dir, `${name}.box`)));
  expect(Array.from(live.keys()).sort()).toEqual(Array.from(model.keys(), String).sort());
}

describe.each<[string, () => FileSystemPort]>([
  ['with truncate', () => nodeFileSystem],
  ['without truncate', () => withoutTruncate()],
])('writes after a repair, %s', (port, makePort) => {
  test.each(DAMAGES)('after %s every write survives two reopenings', async (label, makeDamage) => {
    const damage = makeDamage();
    // Both describe runs write into one directory, so the port is part of the name. Runs of other
    // characters become one underscore: 'a torn tail' gives a_torn_tail_with_truncate.
    const name = `${label}_${port}`.replace(/\W+/g, '_');
    fs.writeFileSync(path.join(dir, `${name}.box`), damage.bytes);
    if (damage.sideFile) fs.writeFileSync(path.join(dir, `${name}.boxc`), Buffer.from([1, 2, 3, 4, 5]));
    const model: Model = new Map(SEED.slice(0, damage.kept));

    const opened = testStore(dir, makePort());
    const box = await opened.store.openBox(name);
    expect(entries(box)).toEqual(sorted(model));
    expect(opened.logs.some((line) => line.includes('repairing the corrupted box'))).toBe(true);
    await writeSome(box, model, 1);
    await box.close();
    checkFile(name, model);

    for (const round of [2, 3]) {
      const again = testStore(dir, makePort());
      const reopened = await again.store.openBox(name);
      expect(entries(reopened)).toEqual(sorted(model));
      // A second repair would mean that the first one, or a write after it, left bytes that do not
      // parse as frames.
      expect(again.logs.filter((line) => line.includes('repairing'))).toEqual([]);
      await writeSome(reopened, model, round);
      await reopened.close();
      checkFile(name, model);
    }
    expect(fs.existsSync(path.join(dir, `${name}.boxc`))).toBe(false);
  });
});

describe('repair without truncate on a nearly full disk', () => {
  test.each<[string, number]>([
    ['no', 0],
    ['3 bytes of', 3],
    ['40 bytes of', 40],
    ['plenty of', 1 << 20],
  ])(
    'with %s free space the box opens with the sound prefix and keeps every acknowledged write',
    async (_label, free) => {
      for (const [label, bytes, kept] of [
        ['flip', flipIn(1), 1],
        ['tiny', garbageAppended(Buffer.from([9, 0, 0])), 6],
        ['torn', seed.subarray(0, seed.length - 7), 5],
      ] as const) {
        const name = `full_${free}_${label}`;
        fs.writeFileSync(path.join(dir, `${name}.box`), bytes);
        const plan = new FaultPlan();
        plan.freeBytes = free;
        const { store } = testStore(dir, withoutTruncate(plan));
        const box = await store.openBox(name);
        const model: Model = new Map(SEED.slice(0, kept));
        expect(entries(box)).toEqual(sorted(model));
        // Even turns overwrite one key, or add it where the cut removed it; odd turns add k1, k3
        // and k5.
        for (let i = 0; i < 6; i++) {
          const key = i % 2 === 0 ? 's1e3time' : `k${i}`;
          try {
            await box.put(key, i);
            model.set(key, i);
          } catch (error) {
            // A put may fail only for lack of space, and then the model stays as it was. The check
            // after the catch shows that the box was restored too: after a failed first put,
            // s1e3time is 30 again with six frames kept and absent with one.
            expect((error as { code?: string }).code).toBe('ENOSPC');
          }
          expect(entries(box)).toEqual(sorted(model));
        }
        // Space is freed: writing goes on.
        plan.freeBytes = null;
        await box.put('later', 'written');
        model.set('later', 'written');
        await box.close();
        checkFile(name, model);
        // The plain Node port, which has truncate, must read what the port without it left behind.
        const reopened = await testStore(dir).store.openBox(name);
        expect(entries(reopened)).toEqual(sorted(model));
        await reopened.close();
      }
    },
  );
});

describe('filler frames', () => {
  // 265 bytes are one longest filler frame. 266 and 277 exceed that by 1 and 12, less than the
  // shortest span of 13, so a longest frame first would leave a rest too small to fill; 278 is 265
  // + 13 and 530 is twice 265.
  test.each([13, 14, 265, 266, 277, 278, 530, 531, 4096])(
    'cover %i bytes exactly with deletions of absent keys',
    (span) => {
      // The first choices of key for every frame length are taken, so the filler must pick others.
      const live = new Set<BoxKey>();
      for (let n = 3; n <= 255; n++) {
        live.add('\u0000'.repeat(n));
        // For n = 3 this is U+0001 followed by two U+0000: as long in UTF-8 as the key above,
        // since each of these characters takes one byte.
        live.add(`\u0001${'\u0000'.repeat(n - 1)}`);
      }
      // The callback tells which keys are live: a filler deletion of one of them would remove a
      // real entry when the file is replayed.
      const filler = fillerFrames(span, (key) => live.has(key));
      expect(filler.length).toBe(span);
      const deleted: BoxKey[] = [];
      const result = parseFrames(filler, new AdapterRegistry(), (frame) => {
        expect(frame.deleted).toBe(true);
        deleted.push(frame.key);
      });
      expect(result.recoveryOffset).toBeNull();
      expect(deleted.length).toBeGreaterThan(0);
      expect(deleted.filter((key) => live.has(key))).toEqual([]);
    },
  );
});
