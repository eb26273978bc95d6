/**
 * Power cuts: the fault file system's power model keeps what a disk keeps when the power goes
 * (bytes and names as of their last sync; of the writes since none, all, or each torn at a sector
 * boundary), and the box opened on what survives must hold everything synced before the cut, never
 * a value that was cut away.
 */

import * as fs from 'node:fs';
import * as path from 'node:path';
import { makeTempDir, removeDir, testStore } from '@/testing/box_store_support';
import { type CutKind, FaultPlan, faultyFileSystem, PowerModel } from '@/testing/fault_fs';
import { encodeFrame } from './frame_codec';
import { nodeFileSystem } from './node_fs';
import { AdapterRegistry, BufferWriter } from './value_codec';
import type { Box, BoxKey } from './types';

const KINDS: CutKind[] = ['none kept', 'all kept', 'torn'];

let dir: string;
let after: string;
beforeEach(() => {
  dir = makeTempDir('box-power-');
  after = makeTempDir('box-power-after-');
});
afterEach(() => {
  removeDir(dir);
  removeDir(after);
});

function powered(withTruncate = true) {
  const power = new PowerModel();
  const { store } = testStore(dir, faultyFileSystem(nodeFileSystem, new FaultPlan(), withTruncate, power));
  return { store, power };
}

/** The entries of the box NAME as opened on what a cut of kind left. */
async function afterCut(power: PowerModel, kind: CutKind, name: string): Promise<Map<BoxKey, unknown>> {
  fs.rmSync(after, { recursive: true, force: true });
  power.cutInto(after, kind);
  const box = await testStore(after).store.openBox(name);
  const entries = new Map(box.keys().map((key) => [key, box.get(key)]));
  await box.close();
  return entries;
}

const entriesOf = (box: Box) => new Map(box.keys().map((key) => [key, box.get(key)]));

describe.each([
  ['with truncate', true],
  ['without truncate (Android)', false],
])('a power cut, %s', (_name, withTruncate) => {
  test.each(KINDS)('after a close keeps every write (%s)', async (kind) => {
    const { store, power } = powered(withTruncate);
    const box = await store.openBox('closed');
    for (let i = 0; i < 30; i++) void box.put(`k${i % 7}`, i);
    const expected = entriesOf(box);
    await box.close();
    expect(await afterCut(power, kind, 'closed')).toEqual(expected);
  });

  test.each(KINDS)('after a compaction keeps every entry it copied (%s)', async (kind) => {
    const { store, power } = powered(withTruncate);
    const box = await store.openBox('compacted');
    for (let i = 0; i < 40; i++) await box.put(`k${i % 5}`, 'x'.repeat(100 + i));
    await box.sync();
    const expected = entriesOf(box);
    await box.compact();
    expect(await afterCut(power, kind, 'compacted')).toEqual(expected);
    await box.close();
  });
});

/** One put frame of exactly length bytes (a text value of the size that makes it so). */
function frameOf(key: string, length: number): Uint8Array {
  const registry = new AdapterRegistry();
  for (let size = 0; ; size++) {
    const writer = new BufferWriter(registry);
    if (encodeFrame(writer, key, 'v'.repeat(size), false) === length) return writer.written().slice();
    if (writer.length > length) throw new Error(`no frame of ${length} bytes for ${key}`);
  }
}

test.each(KINDS)(
  'a power cut after the repair of a damaged tail without truncate shows no stale frame behind the cut (%s)',
  async (kind) => {
    // A sound frame, a damaged one of 265 bytes (the length of the filler's first frame), and a
    // sound, stale frame right behind it, at a sector boundary: a filler write torn there would
    // leave the first filler frame whole before the stale frame.
    const sound = frameOf('a', 512 - 265);
    const damaged = frameOf('b', 265);
    damaged[damaged.length - 1]! ^= 0xff;
    const stale = frameOf('stale', 40);
    fs.writeFileSync(path.join(dir, 'repaired.box'), Buffer.concat([sound, damaged, stale]));
    const { store, power } = powered(false);
    const box = await store.openBox('repaired');
    expect(box.keys()).toEqual(['a']);
    expect([...(await afterCut(power, kind, 'repaired')).keys()]).toEqual(['a']);
    await box.close();
  },
);

test.each([
  ['with truncate', true],
  ['without truncate (Android)', false],
])(
  'a box file whose first length field is zero (a first append failed on a full disk) opens empty and takes writes, %s',
  async (_name, withTruncate) => {
    const frame = frameOf('lost', 30);
    frame.fill(0, 0, 4);
    fs.writeFileSync(path.join(dir, 'zeroed.box'), frame);
    const { store } = powered(withTruncate);
    const box = await store.openBox('zeroed');
    expect(box.length).toBe(0);
    await box.put('k', 1);
    await box.close();
    const again = await testStore(dir).store.openBox('zeroed');
    expect(entriesOf(again)).toEqual(new Map([['k', 1]]));
    await again.close();
  },
);
