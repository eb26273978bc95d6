/** Random sequences of puts, deletes, compactions and reopenings, checked against a plain map. */

import * as fs from 'node:fs';
import * as path from 'node:path';
import { makeTempDir, random, removeDir, testStore } from '@/testing/box_store_support';
import { compareKeys } from './ordered_map';
import type { Box, BoxKey } from './types';

/**
 * A Map iterates in insertion order, so the entries are sorted with compareKeys; comparing them
 * with box.keys() thus checks the order of the keys too.
 */
function entries(model: Map<BoxKey, unknown>): [BoxKey, unknown][] {
  return Array.from(model.entries()).sort((x, y) => compareKeys(x[0], y[0]));
}

function contents(box: Box): [BoxKey, unknown][] {
  return box.keys().map((key) => [key, box.get(key)]);
}

test.each([1, 2, 3, 4, 5, 6])('random sequence %i matches a plain map', async (seed) => {
  const dir = makeTempDir('box-model-');
  try {
    const next = random(seed);
    // With next() in [0, 1) this gives 3 to 42 keys, few enough for 1500 steps to overwrite and
    // delete the same ones repeatedly.
    const keyCount = 3 + Math.floor(next() * 40);
    const pickKey = (): BoxKey => {
      const n = Math.floor(next() * keyCount);
      // Mixes number and string keys: 3 stays the number 3, 4 becomes "key-4-", and 7 ends in
      // three two-byte letters.
      return n % 3 === 0 ? n : `key-${n}-${'ب'.repeat(n % 4)}`;
    };
    const pickValue = (i: number): unknown => {
      const r = next();
      if (r < 0.4) return i;
      if (r < 0.6) return `text ${i} ${'x'.repeat(Math.floor(next() * 300))}`;
      if (r < 0.7) return r > 0.65;
      if (r < 0.8) return null;
      return i + 0.5;
    };
    const model = new Map<BoxKey, unknown>();
    let box = await testStore(dir).store.openBox('model');
    let pending: Promise<void>[] = [];
    for (let i = 0; i < 1500; i++) {
      const r = next();
      if (r < 0.6) {
        const key = pickKey();
        const value = pickValue(i);
        model.set(key, value);
        // Not awaited, so the comparison closing this step needs the box to show the value before
        // its write is known to be done.
        pending.push(box.put(key, value));
      } else if (r < 0.9) {
        const key = pickKey();
        model.delete(key);
        pending.push(box.delete(key));
      } else if (r < 0.95) {
        await Promise.all(pending);
        pending = [];
        await box.compact();
        const size = fs.statSync(path.join(dir, 'model.box')).size;
        // After compaction the length the box tracks must equal the real file size.
        expect((box as unknown as { stats(): { fileLength: number } }).stats().fileLength).toBe(size);
      } else if (r < 0.985) {
        await Promise.all(pending);
        pending = [];
      } else {
        // Reopen without waiting: close waits for the queued writes itself.
        pending = [];
        await box.close();
        box = await testStore(dir).store.openBox('model');
      }
      // The model outlives each reopening, so entries put before it must be read back.
      expect(contents(box)).toEqual(entries(model));
    }
    await box.close();
    const reopened = await testStore(dir).store.openBox('model');
    expect(contents(reopened)).toEqual(entries(model));
    await reopened.close();
  } finally {
    removeDir(dir);
  }
});
