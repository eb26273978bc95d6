/*
 * Drives the home, series and watch screens over a real box store in a temporary directory, while
 * the API and link services answer from mocks. Most cases save positions through
 * saveTimeAndContinue, open home, then read the row back through test ids and accessibility
 * labels. The store is shared by the whole run, so the boxes are emptied before each test. The
 * last case starts on the series screen instead and follows the next-episode offer from the player
 * back to that screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SerieAdapter } from '@/models/serie.g';
import { box, initBoxStore, openBox, registerAdapter } from '@/platform/box_store';
import { lastFakeController } from '@/platform/video_player/fake';
import { getEpisodes, getLatestEpisodes, getServers } from '@/services/api/api_v1';
import { doneEpisode } from '@/services/local_storage/local_storage';
import { getDirectLink } from '@/services/servers/fetch_servers';
import { getSavedTime } from '@/services/video_player/video_features';
import { makeSerie } from '@/testing/make_records';
import { saveTimeAndContinue } from './save_progress';
import { element, episodeList, eventCount, sampleSerie } from '../testing/fakes';
import { renderRoute } from '../testing/harness';

// The row reads the real boxes, written through the real services.
jest.unmock('@/services/local_storage/local_storage');
// Jest lifts these calls above the imports, so the modules imported at the top are already the
// real ones.
jest.unmock('@/services/video_player/video_features');

const directory = mkdtempSync(join(tmpdir(), 'continue-watching-'));
// The store and its adapter are set up once, here, because beforeEach opens boxes before the first
// test body runs.
initBoxStore(directory);
registerAdapter(0, new SerieAdapter());
afterAll(() => rmSync(directory, { recursive: true, force: true }));

jest.spyOn(console, 'log').mockImplementation(() => {});

const other = makeSerie({ id: 's2', name: 'نجوم الليل', poster: 'http://127.0.0.1:9/posters/s2.png' });

// Boxes outlive a test: an entry left in continueWatching would add a tile to the next one, and a
// leftover watched mark could hide one.
beforeEach(async () => {
  for (const name of ['favSeries', 'episodes', 'continueWatching']) {
    const opened = await openBox(name);
    for (const key of opened.keys()) await opened.delete(key);
  }
  jest.mocked(getLatestEpisodes).mockResolvedValue([]);
  // Two seasons of two episodes: e2 closes season 1 and e3 opens season 2, which the season-focus
  // and next-episode cases rely on.
  jest
    .mocked(getEpisodes)
    .mockResolvedValue([
      episodeList(
        [element('e1', '1', '1'), element('e2', '2', '1'), element('e3', '1', '2'), element('e4', '2', '2')],
        2,
      ),
    ]);
});

/** Saves as the watch screen's save button does, `savedAt` apart. */
async function save(
  serie: typeof sampleSerie,
  episodeId: string,
  epNum: string,
  season: string,
  position: number,
  savedAt: number,
) {
  // The second argument is the clock, so a test sets the order of its saves without waiting. The
  // length is fixed at 1200, so a position of 300 is a quarter.
  await saveTimeAndContinue({ serie, episodeId, epNum, season, links: [] }, () => savedAt)(
    serie.id,
    episodeId,
    position,
    1200,
  );
  // Waits for the entry itself to be in the box, so that a home screen opened next finds it.
  await waitFor(() => expect(box('continueWatching').containsKey(serie.id)).toBe(true));
}

async function openHome() {
  renderRoute('home');
  await screen.findByText('آخر الحلقات');
}

/**
 * Gives the series ids in the order drawn. getByTestId throws when the row is absent, so a test
 * that expects no row queries for continue-watching itself.
 */
const tiles = () =>
  within(screen.getByTestId('continue-watching'))
    .queryAllByTestId(/^continue-tile-/)
    .map((tile) => String(tile.props.testID).slice('continue-tile-'.length));

test('a saved position shows under "متابعة المشاهدة", newest first, with its episode and progress', async () => {
  await save(sampleSerie, 'e3', '1', '2', 300, 2000);
  await save(other, 'e1', '1', '1', 600, 3000);
  await openHome();
  expect(await screen.findByText('متابعة المشاهدة')).toBeTruthy();
  // The later savedAt, 3000 against 2000, puts s2 in front.
  expect(tiles()).toEqual(['s2', sampleSerie.id]);
  // 300 of 1200 is 0.25: the label says 25% and the progress bar must report the same number.
  const tile = screen.getByRole('button', { name: `${sampleSerie.name}، الحلقة 1 الموسم 2، تمت مشاهدة 25%` });
  expect(tile).toBeTruthy();
  expect(
    within(screen.getByTestId(`continue-tile-${sampleSerie.id}`)).UNSAFE_getByProps({
      accessibilityRole: 'progressbar',
    }).props.accessibilityValue.now,
  ).toBe(25);
});

test("a tap opens the series screen on the episode's season with its row marked, as any series tap does", async () => {
  await save(sampleSerie, 'e3', '1', '2', 300, 2000);
  await openHome();
  fireEvent.press(await screen.findByRole('button', { name: /الحلقة 1 الموسم 2/ }));
  // The episode list begins with season 1, so a title of season 2 shows that the tile's season
  // reached the series screen.
  expect(await screen.findByText('الحلقات ( الموسم 2 )')).toBeTruthy();
  const row = await screen.findByTestId('episode-row-1');
  expect(within(row).getByRole('button', { name: 'الحلقة 1' }).props.accessibilityState).toEqual({ selected: true });
  expect(eventCount('open_episodes_screen')).toBe(1);
});

test('the watched mark or the last 5 % finish an episode: the row drops it, and goes with its last tile', async () => {
  await save(sampleSerie, 'e1', '1', '1', 300, 2000);
  await save(other, 'e1', '1', '1', 300, 3000);
  await openHome();
  await screen.findByTestId('continue-watching');
  // The mark is written while home is on screen, so the row has to follow the change without being
  // opened again.
  await act(async () => doneEpisode(other.id, 'e1'));
  await waitFor(() => expect(tiles()).toEqual([sampleSerie.id]));
  // 1150 of 1200 is about 0.958, past the 0.95 bound, so this save finishes the episode and takes
  // away the last tile. No clock is passed, as a finished entry has no place in the order.
  await act(async () =>
    saveTimeAndContinue({ serie: sampleSerie, episodeId: 'e1', epNum: '1', season: '1', links: [] })(
      sampleSerie.id,
      'e1',
      1150,
      1200,
    ),
  );
  await waitFor(() => expect(screen.queryByTestId('continue-watching')).toBeNull());
  expect(screen.queryByText('متابعة المشاهدة')).toBeNull();
});

// The tile's label starts with the series name and an Arabic comma, while the small control's
// label starts with another word, so the anchored pattern finds the tile alone.
test.each([
  [
    'a long press',
    (name: string) => fireEvent(screen.getByRole('button', { name: new RegExp(`^${name}، `) }), 'longPress'),
  ],
  [
    'the small control',
    (name: string) => fireEvent.press(screen.getByRole('button', { name: `إزالة ${name} من متابعة المشاهدة` })),
  ],
])('%s takes a series off the row and leaves its saved position', async (_case, remove) => {
  await save(sampleSerie, 'e1', '1', '1', 300, 2000);
  await save(other, 'e1', '1', '1', 400, 3000);
  await openHome();
  await screen.findByTestId('continue-watching');
  await act(async () => remove(other.name));
  await waitFor(() => expect(tiles()).toEqual([sampleSerie.id]));
  expect(box('continueWatching').containsKey(other.id)).toBe(false);
  // The row's entry and the saved position are separate records: the entry is gone, yet the 400
  // saved before is still there to resume from.
  expect(getSavedTime(other.id, 'e1')).toBe(400);
});

test('the next episode, offered near the end, is opened by the series screen with the waiting dialog', async () => {
  // With fake timers the test decides when a second passes, and can look for the offer before and
  // after the position moves.
  jest.useFakeTimers();
  jest.mocked(getServers).mockResolvedValue(['http://127.0.0.1:9/player/mp4/a.html']);
  jest.mocked(getDirectLink).mockResolvedValue('http://127.0.0.1:9/cdn/clock.mp4');
  renderRoute('serie', { serie: sampleSerie });
  fireEvent.press(await screen.findByRole('button', { name: 'الحلقة 2' }));
  await screen.findByTestId('watch-screen');
  fireEvent.press(screen.getByTestId('server-select'));
  await act(async () => fireEvent.press(await screen.findByRole('menuitem', { name: 'سيرفر 1' })));
  const player = lastFakeController();
  await waitFor(() => expect(player.dataSource.url).toBe('http://127.0.0.1:9/cdn/clock.mp4'));
  await act(async () => player.finishOpening({ duration: 1200 }));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('next-episode-offer')).toBeNull();
  // 1185 is 15 short of the 1200 given as the duration, near enough to the end for the offer to
  // appear.
  await act(async () => player.advanceTo(1185));
  await act(async () => jest.advanceTimersByTime(1000));
  // Nothing plays by itself: the offer waits for the tap.
  expect(player.sources).toHaveLength(2);
  // Clearing drops the call made for e2, so the check below can only be met by a request for e3.
  // The promise never settles, which keeps the waiting dialog up long enough to be seen.
  jest
    .mocked(getServers)
    .mockClear()
    .mockReturnValue(new Promise(() => {}));
  fireEvent.press(await screen.findByRole('button', { name: 'الحلقة التالية: الحلقة 1 الموسم 2' }));
  await waitFor(() => expect(screen.queryByTestId('watch-screen')).toBeNull());
  expect(await screen.findByText('الحلقات ( الموسم 2 )')).toBeTruthy();
  // e2 is the last episode of season 1, so the one after it is e3, across the season boundary.
  expect(getServers).toHaveBeenCalledWith(sampleSerie.id, 'e3', { signal: expect.any(AbortSignal) });
  expect(screen.getByTestId('loader-spinning-circle')).toBeTruthy();
  jest.useRealTimers();
});
