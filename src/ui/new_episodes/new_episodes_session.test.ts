/*
 * Exercises NewEpisodesSession without screens or storage, using services backed by an array, a
 * map and a set that each test changes directly. Answers go in through heard, and the published
 * set is read back once the asynchronous refresh has settled.
 */
import { NewEpisodesSession, type NewEpisodesServices } from './new_episodes_session';

const announce = (serieId: string, episodeId: string) => ({
  _id: serieId,
  name: `مسلسل ${serieId}`,
  poster: `${serieId}.png`,
  episodes: [{ _id: episodeId, epNum: '5', season: '1', links: [] }],
});
/**
 * setImmediate fires after the queued promise callbacks have run, so the awaits inside refresh are
 * finished by then; these services use no timers of their own.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const favorites = ['f1', 'f2', 'f3'];
  const seen = new Map<string, string>();
  const watched = new Set<string>();
  const asked: string[][] = [];
  const services: NewEpisodesServices = {
    favoriteIds: async () => [...favorites],
    seenEpisodes: async (ids) => {
      // Keeps a copy of the ids of each lookup, so a test can check which favourites were asked
      // about.
      asked.push([...ids]);
      return new Map([...seen].filter(([id]) => ids.includes(id)));
    },
    markSeen: async (serieId, episodeId) => {
      seen.set(serieId, episodeId);
    },
    // The key is the two ids joined, so 'f1e1' means episode e1 of series f1.
    hasWatched: (serieId, episodeId) => watched.has(serieId + episodeId),
    log: () => {},
  };
  const session = new NewEpisodesSession(services);
  const marked = () => [...session.marked.value].sort();
  return { favorites, seen, watched, asked, services, session, marked };
}

test('a favourite named with an episode not seen, watched or saved is marked', async () => {
  const { session, seen, watched, marked, asked } = setUp();
  seen.set('f2', 'old');
  seen.set('f3', 'e3');
  watched.add('f4e4');
  session.heard([
    announce('f1', 'e1'),
    announce('f2', 'e2'),
    announce('f3', 'e3'),
    announce('x', 'e9'),
    'not an entry',
  ]);
  await flush();
  // f1 has no seen entry and f2 was last seen at 'old', so both are new; f3 was seen at e3, the
  // very episode announced, and x is not a favourite.
  expect(marked()).toEqual(['f1', 'f2']);
  // Only the favourites the answer names are looked up.
  expect(asked).toEqual([['f1', 'f2', 'f3']]);
});

test('an announced episode the user already watched or saved is not new', async () => {
  const { session, watched, marked } = setUp();
  watched.add('f1e1');
  session.heard([announce('f1', 'e1')]);
  await flush();
  expect(marked()).toEqual([]);
});

test('opening a marked series clears its mark and keeps it cleared for the next answers', async () => {
  const { session, seen, marked } = setUp();
  session.heard([announce('f1', 'e1'), announce('f2', 'e2')]);
  await flush();
  session.opened('f1');
  // Checked without a flush in between, because opened publishes the smaller set synchronously and
  // only the write comes later.
  expect(marked()).toEqual(['f2']);
  await flush();
  expect(seen.get('f1')).toBe('e1');
  session.heard([announce('f1', 'e1'), announce('f2', 'e2')]);
  await flush();
  expect(marked()).toEqual(['f2']);
  // A newer episode is marked again.
  session.heard([announce('f1', 'e7')]);
  await flush();
  // Episode e7 differs from the stored e1, so f1 is new again. The answer replaces the earlier
  // one, so f2, no longer named, loses its mark.
  expect(marked()).toEqual(['f1']);
});

test('before any answer, and for series that are not marked, nothing is read or written', async () => {
  const { session, services, seen, marked } = setUp();
  // The session calls through this same services object, so the spy sees its calls even though the
  // session was built earlier.
  const favoriteIds = jest.spyOn(services, 'favoriteIds');
  await session.refresh();
  session.opened('f1');
  expect(favoriteIds).not.toHaveBeenCalled();
  expect(seen.size).toBe(0);
  expect(marked()).toEqual([]);
});

test('a favourite removed since the last answer loses its mark on the next refresh', async () => {
  const { session, favorites, marked } = setUp();
  session.heard([announce('f1', 'e1'), announce('f2', 'e2')]);
  await flush();
  // favoriteIds copies this array on each call, so the next refresh finds f1 gone although the
  // last answer still names it.
  favorites.splice(0, 1);
  await session.refresh();
  expect(marked()).toEqual(['f2']);
});
