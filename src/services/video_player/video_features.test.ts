/*
 * Runs the saved positions and watched marks against real box files in a temporary directory. The
 * boxes are opened once and keep their contents from test to test, so the tests stay apart by
 * using different series and episode ids. The first test is the exception: it needs an "episodes"
 * box nothing has been written to, and must stay first.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { SerieAdapter } from '@/models/serie.g';
import { box, closeAll, faultPlan, initBoxStore, openBox, registerAdapter } from '@/testing/box_store_facility';
import { getCurrentPercentage, getSavedTime, isSavedTime, saveTime } from './video_features';
import { doneEpisode, isWatched, undoneEpisode } from '../local_storage/local_storage';
import { _openBoxes } from '../local_storage/open_boxes';

// The service and this test must reach the same store: otherwise `faultPlan` and `box` here would
// act on a different one from the one saveTime writes to.
jest.mock('@/platform/box_store', () => jest.requireActual('@/testing/box_store_facility'));

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'video-features-'));

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  initBoxStore(dir);
  registerAdapter(0, new SerieAdapter());
  await _openBoxes();
});

// The boxes are closed before their directory is removed.
afterAll(async () => {
  await closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

// Cleared even after a failed test, so that a planned fault cannot hit the next one.
afterEach(() => {
  faultPlan.failAt = null;
});

test('saveTime of second 90 for s and e appends the frame of the file format first', async () => {
  await saveTime('s', 'e', 90, 1500);
  const file = fs.readFileSync(path.join(dir, 'episodes.box'));
  // By the layout readSoundFrames reads, the frame takes 4 bytes of length, 1 for the key kind, 1
  // + 6 for the key setime, 9 of value and 4 of checksum: 25 in all.
  expect(file.subarray(0, 25)).toEqual(Buffer.from('190000000106736574696d6501000000000080564' + '0b84eeb74', 'hex'));
  expect(box('episodes').keys()).toEqual(['setime', 'setotal_time']);
  expect(getSavedTime('s', 'e')).toBe(90);
});

test('0 is the answer both with no saved position and with one saved at second 0', async () => {
  expect(getSavedTime('s', 'none')).toBe(0);
  expect(isSavedTime('s', 'none')).toBe(false);
  await saveTime('s', 'zero', 0, 1200);
  expect(getSavedTime('s', 'zero')).toBe(0);
  expect(isSavedTime('s', 'zero')).toBe(true);
  expect(console.log).toHaveBeenCalledWith('no saved time for snonetime');
});

test('watched marks and positions are independent', async () => {
  await saveTime('m', 'e1', 300, 1200);
  doneEpisode('m', 'e1');
  expect(isWatched('m', 'e1')).toBe(true);
  expect(getSavedTime('m', 'e1')).toBe(300);
  undoneEpisode('m', 'e1');
  expect(isWatched('m', 'e1')).toBe(false);
  expect(getSavedTime('m', 'e1')).toBe(300);
  expect(getCurrentPercentage('m', 'e1')).toBe(0.25);
});

test('the same episode id under two series keeps two sets of entries', async () => {
  await saveTime('A', 'ep', 10, 100);
  await saveTime('B', 'ep', 50, 100);
  doneEpisode('A', 'ep');
  expect([getSavedTime('A', 'ep'), getSavedTime('B', 'ep')]).toEqual([10, 50]);
  expect([isWatched('A', 'ep'), isWatched('B', 'ep')]).toEqual([true, false]);
});

test('saving twice keeps only the later position and length, also after reopening', async () => {
  await saveTime('t', 'e', 100, 1000);
  await saveTime('t', 'e', 600, 2400);
  await box('episodes').close();
  await openBox('episodes');
  expect(getSavedTime('t', 'e')).toBe(600);
  // 600 / 2400; with the earlier length of 1000 it would be 0.6.
  expect(getCurrentPercentage('t', 'e')).toBe(0.25);
});

test.each<[string, Record<string, unknown>, number]>([
  ['300 of 1200', { time: 300, total_time: 1200 }, 0.25],
  ['a length of 0', { time: 300, total_time: 0 }, 0],
  ['no saved length', { time: 300 }, 0],
  ['a position past the length', { time: 1300, total_time: 1200 }, 1],
  ['a stored length that is not a number', { time: 10, total_time: 'long' }, 0],
])('getCurrentPercentage with %s is %p', async (_name, entries, expected) => {
  const episodes = box<unknown>('episodes');
  const episode = `case ${_name}`;
  // Written straight to the box because saveTime would store 0 in place of a text. Each row has
  // its own episode, so no length is left over from another row.
  for (const [suffix, value] of Object.entries(entries)) await episodes.put(`x${episode}${suffix}`, value);
  expect(getCurrentPercentage('x', episode)).toBe(expected);
});

test('when the position cannot be written, the length is not attempted and nothing is kept', async () => {
  faultPlan.failAt = faultPlan.count + 1;
  const before = faultPlan.count;
  await expect(saveTime('f', 'e', 30, 60)).rejects.toThrow(/injected fault/);
  // A second write would mean that the length was tried after the position had failed.
  expect(faultPlan.seen.slice(before)).toEqual(['write', 'truncate']);
  expect(isSavedTime('f', 'e')).toBe(false);
  expect(box('episodes').containsKey('fetotal_time')).toBe(false);
});

test('fractions of seconds are cut toward zero', async () => {
  await saveTime('c', 'e', 12.9, 99.99);
  expect(getSavedTime('c', 'e')).toBe(12);
  expect(box('episodes').get('cetotal_time')).toBe(99);
});
