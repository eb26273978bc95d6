/*
 * Runs the continue-watching session against in-memory services and checks which tile ids it
 * shows, and in what order. Changing a map or the watched set alone leaves the row as it is: the
 * session reads again only when one of its listeners is called. Reads go through promises, so a
 * test flushes before it looks at their result.
 */
import { ContinueEntry } from '@/models/continue_entry';
import { makeSerie } from '@/testing/make_records';
import { ContinueWatchingSession, type ContinueWatchingServices } from './continue_watching_session';

const entry = (id: string, savedAt: number) =>
  new ContinueEntry({ serie: makeSerie({ id }), episodeId: 'e1', epNum: '1', season: '1', savedAt });
/**
 * setImmediate fires after the pending promise callbacks, so one flush lets a started read finish
 * and set the tiles.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const stored = new Map<string, ContinueEntry>([
    ['a', entry('a', 1)],
    ['b', entry('b', 2)],
  ]);
  const fractions = new Map<string, number>([
    ['a', 0.5],
    ['b', 0.25],
  ]);
  const watched = new Set<string>();
  const followers = { episodes: new Set<() => void>(), entries: new Set<() => void>() };
  const follow = (set: Set<() => void>) => (onChange: () => void) => {
    set.add(onChange);
    return () => set.delete(onChange);
  };
  const services: ContinueWatchingServices = {
    continueEntries: async () => [...stored.values()],
    removeFromContinue: async (id) => {
      stored.delete(id);
    },
    isWatched: (serieId) => watched.has(serieId),
    getCurrentPercentage: (serieId) => fractions.get(serieId) ?? 0,
    followEpisodes: follow(followers.episodes),
    followContinueWatching: follow(followers.entries),
    log: () => {},
  };
  const session = new ContinueWatchingSession(services);
  const ids = () => session.state.value.map((tile) => tile.entry.serie.id);
  return { stored, fractions, watched, followers, services, session, ids };
}

test('the row follows the marks, positions and entries until the page goes away', async () => {
  const { session, ids, watched, fractions, followers, stored } = setUp();
  session.open();
  await flush();
  // The store holds a before b, but b was saved at 2 and a at 1: the later one comes first.
  expect(ids()).toEqual(['b', 'a']);
  watched.add('b');
  // b leaves by its mark, a by its position alone: 0.97 counts as finished, 0.5 did not.
  fractions.set('a', 0.97);
  followers.episodes.forEach((listener) => listener());
  await flush();
  expect(ids()).toEqual([]);
  stored.set('c', entry('c', 3));
  followers.entries.forEach((listener) => listener());
  await flush();
  expect(ids()).toEqual(['c']);
  session.dispose();
  expect(followers.episodes.size + followers.entries.size).toBe(0);
});

test('removing drops the tile at once and the entry from the store; a late read is dropped', async () => {
  const { session, ids, stored } = setUp();
  session.open();
  await flush();
  session.remove('b');
  // No flush before this: remove filters the state synchronously, and the store's delete does not
  // have to finish first.
  expect(ids()).toEqual(['a']);
  await flush();
  expect([...stored.keys()]).toEqual(['a']);
  session.dispose();
  stored.set('z', entry('z', 9));
  await flush();
  expect(ids()).toEqual(['a']);
});

test('an episodes box that is not open yet leaves the row to its own entries', async () => {
  const { session, services, ids } = setUp();
  // Replacing the method after setUp still takes effect, because the session keeps this same
  // object and looks followEpisodes up only once its first read has arrived.
  services.followEpisodes = () => {
    throw new Error('not open');
  };
  session.open();
  await flush();
  expect(ids()).toEqual(['b', 'a']);
});
