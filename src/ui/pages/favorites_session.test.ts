/*
 * Runs FavoritesSession against a box store in a temporary directory and checks which phase it
 * publishes as the box opens, changes, arrives late or fails to open. Each test gets a new store,
 * event counter and log from `beforeEach`, and `sessionOver` wires them into a session. The box
 * work is asynchronous, so the tests call `settle` before they look at the result.
 */
import type { Box } from '@/platform/box_store/types';
import { makeTempDir, removeDir, testStore, type TestStore } from '@/testing/box_store_support';
import { makeSerie } from '@/testing/make_records';
import { FavoritesSession } from './favorites_session';

const serie = (id: string) =>
  makeSerie({ id, name: `مسلسل ${id}`, poster: `http://p/${id}.jpg`, seasons: 1, timestamp: 1 });

let dir: string;
let opened: TestStore;
let events: number;
let logged: unknown[][];

beforeEach(() => {
  dir = makeTempDir('favorites-session-');
  opened = testStore(dir);
  events = 0;
  logged = [];
});
// The store is closed before its directory goes, so no box is still open on files being removed.
afterEach(async () => {
  await opened.store.closeAll();
  removeDir(dir);
});

function sessionOver(openFavorites: () => Promise<Box<unknown>> = () => opened.store.openBox('favSeries')) {
  return new FavoritesSession({
    openFavorites,
    sendPageEvent: () => void events++,
    log: (...values) => void logged.push(values),
  });
}

/**
 * Promise callbacks already queued run before a zero timeout fires, so the session's handlers get
 * their turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FavoritesSession', () => {
  test('an empty box shows the empty text for the whole visit, even when a favourite is added', async () => {
    const session = sessionOver();
    session.open();
    expect(session.state.value).toEqual({ phase: 'opening' });
    await settle();
    expect(session.state.value).toEqual({ phase: 'empty' });
    // A session that found the box empty never starts listening, so this write cannot move it to
    // 'shown'.
    await opened.store.box('favSeries').put('a', serie('a'));
    await settle();
    expect(session.state.value).toEqual({ phase: 'empty' });
    expect(events).toBe(1);
    session.dispose();
  });

  test('follows the box in key order while shown, and closes it when the visit ends', async () => {
    const favorites = await opened.store.openBox('favSeries');
    // 'b' is written before 'a', so the expected order can come only from the keys and not from
    // the order of writing.
    await favorites.put('b', serie('b'));
    await favorites.put('a', serie('a'));
    const session = sessionOver();
    session.open();
    await settle();
    // Gives the phase name when no series are shown, so a failed comparison tells which phase the
    // session was in.
    const ids = () => {
      const state = session.state.value;
      return state.phase === 'shown' ? state.series.map((s) => s.id) : state.phase;
    };
    expect(ids()).toEqual(['a', 'b']);
    await favorites.delete('a');
    await settle();
    expect(ids()).toEqual(['b']);
    session.dispose();
    await settle();
    expect(opened.store.isBoxOpen('favSeries')).toBe(false);
  });

  test('a box that opens after the visit ended is closed at once; one that cannot open leaves the spinner', async () => {
    let arrive: (box: Box<unknown>) => void = () => {};
    // A promise runs its executor at once, so `open()` has already put the resolver into `arrive`
    // when the visit ends.
    const late = sessionOver(() => new Promise((resolve) => (arrive = resolve)));
    late.open();
    late.dispose();
    arrive(await opened.store.openBox('favSeries'));
    await settle();
    expect(opened.store.isBoxOpen('favSeries')).toBe(false);
    expect(late.state.value).toEqual({ phase: 'opening' });

    const failing = sessionOver(() => Promise.reject(new Error('disk gone')));
    failing.open();
    await settle();
    expect(failing.state.value).toEqual({ phase: 'opening' });
    expect(logged.map((line) => line[0])).toEqual(['opening favSeries failed']);
  });
});
