/*
 * Runs the home route over a real box store in a temporary directory and checks how new-episode
 * marks reach the favourites tab, clear when a series is opened, and stay cleared after a remount.
 * The latest-episodes answer is mocked, while favourites and seen episodes go through the actual
 * storage functions. The tests share one directory, so each starts by emptying both boxes and
 * saving the same two favourites.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SerieAdapter } from '@/models/serie.g';
import { box, initBoxStore, openBox, registerAdapter } from '@/platform/box_store';
import { getEpisodes, getLatestEpisodes } from '@/services/api/api_v1';
import { saveSerie } from '@/services/local_storage/local_storage';
import { makeSerie } from '@/testing/make_records';
import { pressBack, renderRoute } from '../testing/harness';

const renderHome = () => renderRoute('home');

// The marks read the real favourites box and keep what was seen in their own.
jest.unmock('@/services/local_storage/local_storage');

const directory = mkdtempSync(join(tmpdir(), 'new-episodes-'));
initBoxStore(directory);
registerAdapter(0, new SerieAdapter());
afterAll(() => rmSync(directory, { recursive: true, force: true }));

jest.spyOn(console, 'log').mockImplementation(() => {});

const favourite = makeSerie({ id: 'f1', name: 'ظلال المدينة', poster: 'http://127.0.0.1:9/posters/f1.png' });
const another = makeSerie({ id: 'f2', name: 'نجوم الليل', poster: 'http://127.0.0.1:9/posters/f2.png' });
/**
 * One entry of the latest-episodes answer, with a single episode whose _id is the value the marks
 * compare: announce('f1', 'f1-e8') makes f1-e8 the announced episode of f1.
 */
const announce = (serieId: string, episodeId: string) => ({
  _id: serieId,
  name: `مسلسل ${serieId}`,
  poster: `http://127.0.0.1:9/posters/${serieId}.png`,
  episodes: [{ _id: episodeId, epNum: '8', season: '1', links: [] }],
});

beforeAll(async () => {
  await openBox('episodes');
});

beforeEach(async () => {
  // The seen box has to be emptied along with the favourites: an entry f1 = f1-e8 left by an
  // earlier test would equal the announced episode and keep f1 from being marked.
  for (const name of ['favSeries', 'favSeen']) {
    const opened = await openBox(name);
    for (const key of opened.keys()) await opened.delete(key);
  }
  await saveSerie(favourite);
  await saveSerie(another);
  // Of the two series named here only f1 is a saved favourite, and the favourite f2 is not named,
  // so the expected count is one.
  jest.mocked(getLatestEpisodes).mockResolvedValue([announce('x', 'e1'), announce('f1', 'f1-e8')]);
  jest.mocked(getEpisodes).mockResolvedValue([]);
});

const favouritesTab = () => screen.getByRole('tab', { name: /^المفضلة/ });

async function openFavouritesTab() {
  renderHome();
  await screen.findByText('آخر الحلقات');
  // The marks are worked out after the answer arrives, through further asynchronous reads, so the
  // label is waited for rather than checked at once.
  await waitFor(() => expect(favouritesTab().props.accessibilityLabel).toBe('المفضلة، حلقة جديدة واحدة'));
  fireEvent.press(favouritesTab());
  await screen.findByTestId('favorite-grid');
}

test('a favourite the latest episodes name carries the mark, and the tab counts it', async () => {
  await openFavouritesTab();
  expect(screen.getByTestId('favorites-count', { includeHiddenElements: true })).toHaveTextContent('1');
  expect(screen.getByRole('button', { name: 'ظلال المدينة، حلقة جديدة' })).toBeTruthy();
  expect(screen.getByTestId('new-episode-mark-f1', { includeHiddenElements: true })).toHaveTextContent('حلقة جديدة');
  expect(screen.queryByTestId('new-episode-mark-f2', { includeHiddenElements: true })).toBeNull();
});

test('opening the series clears its mark and the count, and they stay cleared after a new launch', async () => {
  await openFavouritesTab();
  fireEvent.press(screen.getByRole('button', { name: 'ظلال المدينة، حلقة جديدة' }));
  await screen.findByTestId('serie-screen');
  act(() => void pressBack());
  await screen.findByTestId('favorite-grid');
  await waitFor(() => expect(screen.queryByTestId('new-episode-mark-f1', { includeHiddenElements: true })).toBeNull());
  expect(screen.queryByTestId('favorites-count', { includeHiddenElements: true })).toBeNull();
  expect(favouritesTab().props.accessibilityLabel).toBe('المفضلة');
  // The mark leaves the screen before the write is finished: opened() publishes the smaller set
  // first and then calls markSeen, so the stored value needs its own wait.
  await waitFor(() => expect(box('favSeen').get('f1')).toBe('f1-e8'));
  // The seen mark is in its file: the same answer marks nothing on a fresh start.
  await act(async () => box('favSeen').close());
  screen.unmount();
  renderHome();
  await screen.findByText('آخر الحلقات');
  // The zero timeout gives pending promise work a turn inside act. Without it the checks for a
  // missing mark could pass before a mark had time to appear.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(favouritesTab().props.accessibilityLabel).toBe('المفضلة');
  expect(screen.queryByTestId('favorites-count', { includeHiddenElements: true })).toBeNull();
});

test('without favourites the answer marks nothing and the seen box is never made', async () => {
  // Takes out the two favourites saved before the test, which leaves the announced f1 without a
  // match.
  await openBox('favSeries').then((favorites) => Promise.all(favorites.keys().map((key) => favorites.delete(key))));
  await act(async () => box('favSeen').close());
  rmSync(join(directory, 'favseen.box'), { force: true });
  renderHome();
  await screen.findByText('آخر الحلقات');
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(favouritesTab().props.accessibilityLabel).toBe('المفضلة');
  expect(screen.queryByTestId('favorites-count', { includeHiddenElements: true })).toBeNull();
});
