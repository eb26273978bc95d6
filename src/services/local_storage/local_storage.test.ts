/*
 * Runs the favourites and watched-mark functions against box files in a temporary directory, with
 * a store whose writes can be made to fail on demand. The tests share that one store and depend on
 * their order. The first needs "episodes" still closed, the second opens both boxes, and later
 * ones work on what earlier ones left, as when "s1" turns up in the ordering test. Writes that
 * nobody waits for are settled by closing or syncing the box before their outcome is checked.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type Serie } from '@/models/serie';
import { SerieAdapter } from '@/models/serie.g';
import { BoxNotOpenError } from '@/platform/box_store/types';
import { box, closeAll, faultPlan, initBoxStore, openBox, registerAdapter } from '@/testing/box_store_facility';
import { makeSerie } from '@/testing/make_records';
import {
  deleteSerie,
  doneEpisode,
  followEpisodes,
  isFavorite,
  isWatched,
  saveSerie,
  undoneEpisode,
} from './local_storage';
import { _openBoxes } from './open_boxes';

// Jest lifts this call above the imports, so the functions under test open their boxes in the same
// store that the test inspects and makes fail.
jest.mock('@/platform/box_store', () => jest.requireActual('@/testing/box_store_facility'));

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-storage-'));
const serie = (id: string, name = 'مسلسل') => makeSerie({ id, name, poster: `${id}.jpg`, seasons: 2, timestamp: 1700 });

beforeAll(() => {
  initBoxStore(dir);
  registerAdapter(0, new SerieAdapter());
});

afterAll(async () => {
  await closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  // Clears a planned failure so that it cannot strike a write of the next test.
  faultPlan.failAt = null;
});

// The error leaves the call itself, before there is a promise, so the catch that doneEpisode
// attaches to its write does not swallow it.
test('the episodes box must be open before the answers that come at once', () => {
  expect(() => isWatched('s', 'e')).toThrow(BoxNotOpenError);
  expect(() => doneEpisode('s', 'e')).toThrow(BoxNotOpenError);
});

test('_openBoxes opens favSeries, then episodes, in their files', async () => {
  await _openBoxes();
  expect(box('favSeries').isOpen).toBe(true);
  expect(box('episodes').isOpen).toBe(true);
  // Beside each lock, the opener's empty marker while the box is open.
  const files = fs.readdirSync(dir).sort();
  // The files carry the box name in lower case: "favSeries" is stored as favseries.box.
  expect(files.filter((name) => !name.includes('.lock.opener.'))).toEqual([
    'episodes.box',
    'episodes.lock',
    'favseries.box',
    'favseries.lock',
  ]);
  // Just the part before ".lock." is compared, which leaves the rest of the marker's name open.
  expect(files.filter((name) => name.includes('.lock.opener.')).map((name) => name.split('.lock.')[0])).toEqual([
    'episodes',
    'favseries',
  ]);
});

describe('favourites', () => {
  test('adding a favourite twice leaves one entry holding the newer record', async () => {
    await saveSerie(serie('s1', 'old'));
    await saveSerie(serie('s1', 'new'));
    expect(await isFavorite('s1')).toBe(true);
    const favorites = await openBox<Serie>('favSeries');
    expect(favorites.values()).toEqual([serie('s1', 'new')]);
    // Closing and opening again checks that the replacement outlives the open box and did not
    // merely change it in memory.
    await favorites.close();
    const reopened = await openBox<Serie>('favSeries');
    expect(reopened.values()).toEqual([serie('s1', 'new')]);
  });

  test('every operation reopens favSeries after the favourites page closed it', async () => {
    await (await openBox('favSeries')).close();
    await saveSerie(serie('s2'));
    await box('favSeries').close();
    expect(await isFavorite('s2')).toBe(true);
    await box('favSeries').close();
    await deleteSerie('s2');
    expect(await isFavorite('s2')).toBe(false);
    // Deleting an id that was never stored completes without an error.
    await deleteSerie('never-added');
  });

  test('favourites are listed in ascending order of their ids', async () => {
    for (const id of ['b', 'a', 'B', 'ب']) await saveSerie(serie(id));
    // The order is by character code, not by insertion or alphabet: capital B comes before a and
    // b, and the Arabic letter comes last. "s1" is still here from the first favourites test.
    expect((await openBox<Serie>('favSeries')).values().map((s) => s.id)).toEqual(['B', 'a', 'b', 's1', 'ب']);
  });

  test('a failed write is reported to saveSerie and deleteSerie and leaves the box as it was', async () => {
    await openBox('favSeries');
    // Aims the failure at the next counted step. The box is opened beforehand so that this step
    // belongs to the write and not to the opening.
    faultPlan.failAt = faultPlan.count + 1;
    await expect(saveSerie(serie('lost'))).rejects.toThrow(/injected fault/);
    expect(await isFavorite('lost')).toBe(false);
    // The count is read again because the failed save has moved it on.
    faultPlan.failAt = faultPlan.count + 1;
    await expect(deleteSerie('s1')).rejects.toThrow(/injected fault/);
    expect(await isFavorite('s1')).toBe(true);
  });
});

describe('watched marks', () => {
  // The three changes are made without waiting between them. The last mark is there after
  // reopening only if they reached the file in call order; a delete landing last would have
  // removed it.
  test('doneEpisode answers at once, undoneEpisode too, and both reach the file in order', async () => {
    doneEpisode('S', 'E');
    expect(isWatched('S', 'E')).toBe(true);
    undoneEpisode('S', 'E');
    expect(isWatched('S', 'E')).toBe(false);
    doneEpisode('S', 'E');
    await box('episodes').close();
    await openBox('episodes');
    expect(isWatched('S', 'E')).toBe(true);
    // The key is "S" + "E" = "SE", and the value is the episode id alone.
    expect(box('episodes').get('SE')).toBe('E');
  });

  test('keys join the ids exactly as they are', () => {
    doneEpisode('Ab ', ' c');
    expect(isWatched('Ab ', ' c')).toBe(true);
    expect(isWatched('ab ', ' c')).toBe(false);
    expect(isWatched('Ab', 'c')).toBe(false);
    // "Ab " + " c" keeps both spaces, while the trimmed pair would give "Abc", a different key.
    expect(box('episodes').containsKey('Ab  c')).toBe(true);
  });

  test('a mark whose write fails is taken back without anyone seeing the failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    faultPlan.failAt = faultPlan.count + 1;
    doneEpisode('F', 'x');
    expect(isWatched('F', 'x')).toBe(true);
    // Waits until the queued write has settled. By then the mark has been rolled back and the
    // failure has gone to the log instead of to a caller.
    await box('episodes').sync();
    expect(isWatched('F', 'x')).toBe(false);
    expect(log).toHaveBeenCalledWith('doneEpisode: writing the watched mark failed', expect.any(Error));
    log.mockRestore();
  });
});

test('followEpisodes hears each change of the episodes box before its write lands, until stopped', async () => {
  const heard: boolean[] = [];
  const stop = followEpisodes(() => heard.push(isWatched('L', 'e')));
  doneEpisode('L', 'e');
  undoneEpisode('L', 'e');
  await Promise.resolve();
  // Listeners run after the current synchronous code, so both calls see the state after the
  // delete. Listeners called inside each change would have given true, then false.
  expect(heard).toEqual([false, false]);
  stop();
  // This change comes after the stop, so the count below stays at two even once its write has
  // settled.
  doneEpisode('L', 'e');
  await box('episodes').sync();
  expect(heard).toHaveLength(2);
});
