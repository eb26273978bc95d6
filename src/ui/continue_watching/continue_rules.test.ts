/*
 * Checks the two rules behind the row, isFinished and continueTiles, on entries built in memory,
 * so no store or screen takes part.
 */
import { ContinueEntry } from '@/models/continue_entry';
import { makeSerie } from '@/testing/make_records';
import { continueTiles, isFinished, kMaxContinueTiles } from './continue_rules';

const entry = (id: string, savedAt: number) =>
  new ContinueEntry({ serie: makeSerie({ id }), episodeId: `${id}-e`, epNum: '1', season: '1', savedAt });

// The 0.95 and 0.949 cases sit on either side of kFinishedFraction and show that the bound itself
// counts as finished.
test.each([
  ['watched, whatever the position', { watched: true, fraction: 0.1 }, true],
  ['at 95 % of its length', { watched: false, fraction: 0.95 }, true],
  ['at the end', { watched: false, fraction: 1 }, true],
  ['just short of the last 5 %', { watched: false, fraction: 0.949 }, false],
  ['at the start', { watched: false, fraction: 0 }, false],
  ['with a length of 0 or none (the fraction reads 0)', { watched: false, fraction: 0 }, false],
  ['with a fraction that is not a number', { watched: false, fraction: Number.NaN }, false],
])('an episode %s: finished is %p', (_case, standing, finished) => {
  expect(isFinished(standing)).toBe(finished);
});

test('the row is the unfinished entries, the latest save first, at most ten', () => {
  // savedAt rises with the index, so the input is oldest first and the expected order can only
  // come from the sort.
  const entries = Array.from({ length: 14 }, (_, i) => entry(`s${i}`, 1000 + i));
  // Fourteen entries less these two leave twelve, so the cap still cuts: s13 is missing at the
  // head, s5 in the middle, and s1 and s0 fall off the end.
  const finished = new Set(['s13', 's5']);
  const tiles = continueTiles(entries, (e) => ({ watched: finished.has(e.serie.id), fraction: 0.5 }));
  expect(tiles).toHaveLength(kMaxContinueTiles);
  expect(tiles.map((t) => t.entry.serie.id)).toEqual(['s12', 's11', 's10', 's9', 's8', 's7', 's6', 's4', 's3', 's2']);
  expect(tiles[0]!.fill).toBe(0.5);
});
