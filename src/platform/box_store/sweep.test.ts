/** Damage sweeps: a box file cut at every offset, and every single-bit flip of a small file. */

import * as fs from 'node:fs';
import * as path from 'node:path';
import { makeTempDir, readSoundFrames, removeDir, testStore } from '@/testing/box_store_support';
import { makeSerie } from '@/testing/make_records';
import { compareKeys } from './ordered_map';
import { BoxFormatError, type BoxKey } from './types';

type Step = { key: BoxKey; value?: unknown; deleted?: true };

/**
 * Covers integer, text, record, boolean, real and null values, text keys and an integer key, an
 * overwrite and a deletion. The last state is 7, b, se, x: a is gone and the integer key comes
 * first.
 */
const STEPS: Step[] = [
  { key: 'a', value: 1 },
  { key: 'se', value: 'e' },
  { key: 'x', value: makeSerie({ id: 'x', name: 'مسلسل', poster: 'p', seasons: 2, timestamp: 3 }) },
  { key: 'a', deleted: true },
  { key: 7, value: true },
  { key: 'b', value: 0.25 },
  { key: 'se', value: null },
];

let dir: string;
let file: Uint8Array;
/** frameEnds[k]: the file length after k frames; states[k]: the entries after k frames. */
const frameEnds: number[] = [0];
const states: [BoxKey, unknown][][] = [[]];

beforeAll(async () => {
  dir = makeTempDir('box-sweep-');
  const { store } = testStore(dir);
  const box = await store.openBox('sweep');
  const model = new Map<BoxKey, unknown>();
  for (const step of STEPS) {
    if (step.deleted) {
      // Only a key that is present may be deleted here: deleting an absent one writes no frame,
      // and the counts in frameEnds would no longer match the steps.
      await box.delete(step.key);
      model.delete(step.key);
    } else {
      await box.put(step.key, step.value);
      model.set(step.key, step.value);
    }
    frameEnds.push(fs.statSync(path.join(dir, 'sweep.box')).size);
    states.push(Array.from(model.entries()).sort((x, y) => compareKeys(x[0], y[0])));
  }
  await box.close();
  file = fs.readFileSync(path.join(dir, 'sweep.box'));
});

afterAll(() => removeDir(dir));

type Outcome = { entries: [BoxKey, unknown][]; length: number } | { error: unknown };

async function openDamaged(bytes: Uint8Array): Promise<Outcome> {
  const boxFile = path.join(dir, 'sweep.box');
  fs.writeFileSync(boxFile, bytes);
  const { store } = testStore(dir);
  try {
    const box = await store.openBox('sweep');
    const entries = box.keys().map((key): [BoxKey, unknown] => [key, box.get(key)]);
    // Taken before the put below lengthens the file, so it shows where the repair cut.
    const length = fs.statSync(boxFile).size;
    // A write after the repair survives the next opening, and the file holds whole frames only.
    await box.put('after', 'repair');
    await box.close();
    readSoundFrames(fs.readFileSync(boxFile));
    const again = await testStore(dir).store.openBox('sweep');
    expect(again.get('after')).toBe('repair');
    // Removing the extra key makes the remaining entries comparable with those of the first
    // opening.
    await again.delete('after');
    const left = again.keys().map((key): [BoxKey, unknown] => [key, again.get(key)]);
    await again.close();
    expect(left).toEqual(entries);
    return { entries, length };
  } catch (error) {
    // A failed opening must not leave its lock file behind.
    expect(fs.existsSync(path.join(dir, 'sweep.lock'))).toBe(false);
    // A failed expect inside the try ends up here too. It still fails the test, since one caller
    // wants entries and the other a BoxFormatError.
    return { error };
  }
}

test('a file cut at every offset opens with the frames before the cut and is cut to their end', async () => {
  for (let cut = 0; cut <= file.length; cut++) {
    // Counts the frame ends up to the cut, less the leading 0. A cut exactly at frameEnds[2] keeps
    // two frames, one byte earlier only one.
    const whole = frameEnds.filter((end) => end <= cut).length - 1;
    const outcome = await openDamaged(file.subarray(0, cut));
    expect({ cut, outcome }).toEqual({ cut, outcome: { entries: states[whole], length: frameEnds[whole] } });
  }
});

test('every single-bit flip keeps a prefix of the entries or fails the opening, never a wrong value', async () => {
  const counts = { prefix: 0, unreadable: 0 };
  for (let byte = 0; byte < file.length; byte++) {
    // Frames from the damaged one on may go, those before it must stay.
    const damagedFrame = frameEnds.filter((end) => end <= byte).length - 1;
    for (let bit = 0; bit < 8; bit++) {
      const flipped = Uint8Array.from(file);
      flipped[byte] = flipped[byte]! ^ (1 << bit);
      const outcome = await openDamaged(flipped);
      if ('error' in outcome) {
        expect(outcome.error).toBeInstanceOf(BoxFormatError);
        counts.unreadable++;
        continue;
      }
      // Length and entries must belong to the same k; a file cut at one frame with the entries of
      // another matches nothing and gives -1.
      const kept = states.findIndex(
        (state, k) => k <= damagedFrame && outcome.length === frameEnds[k] && sameEntries(state, outcome.entries),
      );
      expect({ byte, bit, kept: kept >= 0 }).toEqual({ byte, bit, kept: true });
      counts.prefix++;
    }
  }
  expect(counts.prefix + counts.unreadable).toBe(file.length * 8);
  expect(counts.prefix).toBeGreaterThan(counts.unreadable);
});

/**
 * Returns a boolean for use in findIndex, where toEqual would throw at the first mismatch.
 * Comparing JSON text makes the order of the entries count.
 */
function sameEntries(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
