/*
 * These tests check the continue-watching list and the seen marks of favourites against box files
 * in a temporary directory. They share one store and run in order, each building on the records
 * left by those before it, so moving or skipping one changes what later ones find. Boxes are
 * closed in places to make the next read come from disk.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ContinueEntry } from '@/models/continue_entry';
import { SerieAdapter } from '@/models/serie.g';
import { box, closeAll, initBoxStore, isBoxOpen, openBox, registerAdapter } from '@/testing/box_store_facility';
import { makeSerie } from '@/testing/make_records';
import { continueEntries, followContinueWatching, noteWatching, removeFromContinue } from './continue_watching';
import { favoriteIds, markSeen, seenEpisodes } from './favorite_seen';
import { saveSerie } from './local_storage';
import { _openBoxes } from './open_boxes';
import { saveTime } from '../video_player/video_features';

jest.mock('@/platform/box_store', () => jest.requireActual('@/testing/box_store_facility'));

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'continue-watching-'));
/**
 * Only the ids and the save time vary; episode number and season are fixed, so two entries built
 * from the same arguments have equal JSON.
 */
const entry = (id: string, episodeId: string, savedAt: number) =>
  new ContinueEntry({
    serie: makeSerie({ id, name: `مسلسل ${id}`, poster: `${id}.jpg` }),
    episodeId,
    epNum: '3',
    season: '2',
    savedAt,
  });
/**
 * Sorted because directory order is not guaranteed, and limited to box files so that anything else
 * the store puts there does not count.
 */
const files = () =>
  fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.box'))
    .sort();

// The order matters: the store needs its directory first, and the series adapter is registered
// before the boxes are opened.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  initBoxStore(dir);
  registerAdapter(0, new SerieAdapter());
  await _openBoxes();
});

afterAll(async () => {
  // The boxes are closed before their directory is deleted, so no file is still in use.
  await closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

// In order: a phone that has saved nothing, then one that saves.
test('with no saved position and no favourite, no box of the additions is opened or written', async () => {
  expect(await continueEntries()).toEqual([]);
  await removeFromContinue('s1');
  expect(await favoriteIds()).toEqual([]);
  expect(await seenEpisodes([])).toEqual(new Map());
  // These two come from the setup. Reading an empty list, or removing a series that is not there,
  // must not create a file.
  expect(files()).toEqual(['episodes.box', 'favseries.box']);
  expect(isBoxOpen('continueWatching') || isBoxOpen('favSeen')).toBe(false);
});

test('the boxes of today stay byte for byte as they were while the additions write theirs', async () => {
  await saveSerie(makeSerie({ id: 'f1' }));
  await saveTime('s1', 'e1', 300, 1200);
  // Syncing puts the saved position on disk before the snapshot, so a late write cannot look like
  // a change made by the additions.
  await box('episodes').sync();
  const before = ['episodes.box', 'favseries.box'].map((name) => fs.readFileSync(path.join(dir, name)));
  await noteWatching(entry('s1', 'e1', 1000));
  await markSeen('f1', 'e7');
  expect(['episodes.box', 'favseries.box'].map((name) => fs.readFileSync(path.join(dir, name)))).toEqual(before);
  expect(files()).toEqual(['continuewatching.box', 'episodes.box', 'favseen.box', 'favseries.box']);
});

// There is one entry per series: s2 is saved with e1, then e5, and only e5 remains. The s1 entry
// is left from the previous test.
test('an entry reads back after the box is reopened; a later save of the series replaces it', async () => {
  await noteWatching(entry('s2', 'e1', 2000));
  await noteWatching(entry('s2', 'e5', 3000));
  await box('continueWatching').close();
  const read = await continueEntries();
  expect(read.map((e) => e.toJson())).toEqual([entry('s1', 'e1', 1000).toJson(), entry('s2', 'e5', 3000).toJson()]);
  expect(read[0]).toBeInstanceOf(ContinueEntry);
});

test.each<[string, unknown]>([
  ['a text that is not JSON', '{"serie":'],
  ['JSON of another shape', JSON.stringify({ serie: { _id: 'x' }, episodeId: 'e' })],
  ['a value that is not a text', 42],
  ['a text far longer than any entry', 'x'.repeat(70_000)],
])('an entry holding %s is left out and the others still read', async (_case, value) => {
  // Writes straight into the box, going round `noteWatching`, which takes only proper entries. The
  // bad record is deleted afterwards because later tests expect exact lists.
  const entries = await openBox<unknown>('continueWatching');
  await entries.put('bad', value);
  expect((await continueEntries()).map((e) => e.serie.id)).toEqual(['s1', 's2']);
  await entries.delete('bad');
});

test('removing takes the series off without touching its saved position, and tells the followers', async () => {
  const heard: string[] = [];
  const stop = followContinueWatching(() => heard.push('change'));
  await removeFromContinue('s1');
  // Following ends before s3 is saved, so only the removal is heard. s3 has the lowest save time
  // yet is listed after s2: the order is not by newest first alone nor by oldest first.
  stop();
  await noteWatching(entry('s3', 'e1', 1));
  expect(heard).toEqual(['change']);
  expect((await continueEntries()).map((e) => e.serie.id)).toEqual(['s2', 's3']);
  expect(box('episodes').get('s1e1time')).toBe(300);
});

// e8 replaces the e7 marked earlier for f1. f2 has a mark but is not asked about, f3 is asked
// about but has none, and marking f2 does not make it a favourite.
test('seen marks are kept per favourite, only for the series asked about', async () => {
  await markSeen('f1', 'e8');
  await markSeen('f2', 'e1');
  await box('favSeen').close();
  expect(await seenEpisodes(['f1', 'f3'])).toEqual(new Map([['f1', 'e8']]));
  expect(await favoriteIds()).toEqual(['f1']);
});
