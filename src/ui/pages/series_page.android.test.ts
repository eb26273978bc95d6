/*
 * Drives the series tab through the drawn home screen while a mocked page request answers, then
 * judges the result by the offsets asked for, the number on the last tile and the footer shown. A
 * catalogue of 30 is put back before each test; a test that needs a failure, a late answer or an
 * empty one overrides it. One-time answers are queued after the first page has arrived, because
 * the next request takes them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Serie } from '@/models/serie';
import { SerieAdapter } from '@/models/serie.g';
import { initBoxStore, registerAdapter } from '@/platform/box_store';
import { getSeries } from '@/services/api/api_v1';
import { deferred, eventCount, series } from '../testing/fakes';
import { renderHome } from '../testing/harness';

/**
 * The store is set up while the module loads, so it is ready before a test draws the home screen.
 */
const directory = mkdtempSync(join(tmpdir(), 'series-page-'));
initBoxStore(directory);
registerAdapter(0, new SerieAdapter());
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Silenced but kept as a spy: the failed load-more test looks for the error here.
 */
const log = jest.spyOn(console, 'log').mockImplementation(() => {});
const getPage = jest.mocked(getSeries);

/** A catalogue of `size` series served in pages of 12. */
function serveCatalogue(size: number): void {
  const all = series(1, size);
  // A slice past the end is shorter or empty, never an error: of 30 series, skip 24 gives 6 and
  // skip 36 gives none.
  getPage.mockImplementation(async (skip) => all.slice(skip, skip + 12));
}

beforeEach(() => {
  serveCatalogue(30);
});

/**
 * Reads every call the mock has recorded, so the expected lists hold only if no calls remain from
 * an earlier test.
 */
const offsets = () => getPage.mock.calls.map(([skip]) => skip);
/**
 * The idle footer is a button too; the number pattern keeps it out. A tile's label is the series
 * name without its first and last words, with the spaces around the rest kept.
 */
const tiles = () => within(screen.getByTestId('series-grid')).queryAllByRole('button', { name: /رقم \d+/ });
const lastTile = () => tiles().at(-1)?.props.accessibilityLabel;

async function openSeriesTab() {
  renderHome();
  await screen.findByText('آخر الحلقات');
  fireEvent.press(screen.getByRole('tab', { name: 'مسلسلات' }));
  // The grid is drawn only once series have arrived, so from here on the request at offset 0 has
  // been answered.
  await screen.findByTestId('series-grid');
}

/** The user scrolls until the load-more footer comes into view. */
async function scrollToEnd() {
  // The async act lets an answer that is ready reach the state before the next check; a held-back
  // answer leaves the footer loading.
  await act(async () => {
    fireEvent(screen.getByTestId('series-grid'), 'endReached', { distanceFromEnd: 0 });
  });
}

type Grid = ReturnType<typeof screen.getByTestId>;

/** The grid on a 412x915 phone: 12 tiles in 4 rows of 176 and the footer fit its 790 without scrolling. */
async function layOutFittingGrid(): Promise<Grid> {
  const grid = screen.getByTestId('series-grid');
  await act(async () => {
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 790 } } });
    // Four rows of 176 plus the footer's 60 make 764, which is 26 less than the 790 visible. The
    // grid then reports its end without any scroll, and that starts a load-more.
    fireEvent(grid, 'contentSizeChange', 412, 764);
  });
  return grid;
}

describe('series page', () => {
  test('first load at 0, each load-more 12 further on; 30 series give 12, 12 and 6 tiles, and nothing after', async () => {
    await openSeriesTab();
    expect(lastTile()).toBe(' رقم 12 ');
    expect(eventCount('series_page_event')).toBe(1);
    await scrollToEnd();
    expect(lastTile()).toBe(' رقم 24 ');
    await scrollToEnd();
    expect(lastTile()).toBe(' رقم 30 ');
    await scrollToEnd();
    // The request at 36 finds nothing, yet the offset stays raised, because only a failure lowers
    // it.
    expect(offsets()).toEqual([0, 12, 24, 36]);
    expect(lastTile()).toBe(' رقم 30 ');
    expect(screen.getByTestId('load-more-idle')).toBeVisible();
  });

  test('the footer shows loading until the answer, and the end reached meanwhile asks nothing more', async () => {
    await openSeriesTab();
    const answer = deferred<Serie[]>();
    getPage.mockReturnValueOnce(answer.promise);
    await scrollToEnd();
    expect(screen.getByTestId('load-more-loading')).toBeVisible();
    // The feed returns early while its footer is loading, so the offset stays at 12 instead of
    // moving to 24.
    await scrollToEnd();
    expect(offsets()).toEqual([0, 12]);
    await act(async () => answer.resolve(series(13, 12)));
    expect(screen.getByTestId('load-more-idle')).toBeVisible();
    expect(lastTile()).toBe(' رقم 24 ');
  });

  test('a failed load-more adds nothing, the footer returns to idle, and scrolling again asks for the same page', async () => {
    await openSeriesTab();
    getPage.mockRejectedValueOnce(new Error('No Internet connection'));
    await scrollToEnd();
    expect(screen.getByTestId('load-more-idle')).toBeVisible();
    expect(lastTile()).toBe(' رقم 12 ');
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'No Internet connection' }));
    await scrollToEnd();
    // The failure takes the offset from 12 back to 0, so the next attempt raises it to 12 again
    // and no page is skipped.
    expect(offsets()).toEqual([0, 12, 12]);
    expect(lastTile()).toBe(' رقم 24 ');
  });

  test.each([
    [
      'a drag towards the end',
      (grid: Grid) => {
        // The finger moves up from 700 to 500, which pulls the content towards its end. Several
        // moves belong to one drag and must lead to one request.
        fireEvent(grid, 'touchStart', { nativeEvent: { pageY: 700 } });
        fireEvent(grid, 'touchMove', { nativeEvent: { pageY: 690 } });
        fireEvent(grid, 'touchMove', { nativeEvent: { pageY: 600 } });
        fireEvent(grid, 'touchMove', { nativeEvent: { pageY: 500 } });
        fireEvent(grid, 'touchEnd', { nativeEvent: { pageY: 500 } });
      },
    ],
    [
      'a wheel turn towards the end',
      (grid: Grid) => {
        // Two wheel events 50 ms apart must also lead to a single request.
        fireEvent(grid, 'wheel', { deltaY: 120, timeStamp: 5000 });
        fireEvent(grid, 'wheel', { deltaY: 120, timeStamp: 5050 });
      },
    ],
  ])(
    'where every tile fits the screen, %s after a failed load-more asks for the same page once',
    async (_, attempt) => {
      await openSeriesTab();
      // Queued before the layout, because measuring the fitting grid is what sends the load-more
      // that fails.
      getPage.mockRejectedValueOnce(new Error('No Internet connection'));
      const grid = await layOutFittingGrid();
      expect(offsets()).toEqual([0, 12]);
      expect(screen.getByTestId('load-more-idle')).toBeVisible();
      await act(async () => attempt(grid));
      expect(offsets()).toEqual([0, 12, 12]);
      expect(lastTile()).toBe(' رقم 24 ');
    },
  );

  test('a drag away from the end, or one shorter than a drag, asks for nothing', async () => {
    await openSeriesTab();
    getPage.mockRejectedValueOnce(new Error('No Internet connection'));
    const grid = await layOutFittingGrid();
    await act(async () => {
      // The finger moves down by 120, away from the end. The second touch goes the right way but
      // covers only 8, and the wheel turns backwards.
      fireEvent(grid, 'touchStart', { nativeEvent: { pageY: 300 } });
      fireEvent(grid, 'touchMove', { nativeEvent: { pageY: 420 } });
      fireEvent(grid, 'touchStart', { nativeEvent: { pageY: 300 } });
      fireEvent(grid, 'touchMove', { nativeEvent: { pageY: 292 } });
      fireEvent(grid, 'wheel', { deltaY: -120, timeStamp: 5000 });
    });
    expect(offsets()).toEqual([0, 12]);
  });

  test('a tap on the idle footer loads more too', async () => {
    await openSeriesTab();
    fireEvent.press(screen.getByTestId('load-more-idle'));
    // The press does not wait for the answer, so the check is repeated until the second page is
    // drawn.
    await waitFor(() => expect(lastTile()).toBe(' رقم 24 '));
    expect(offsets()).toEqual([0, 12]);
  });

  test.each([
    ['an empty catalogue', async () => []],
    ['a failed first load', async () => Promise.reject(new Error('API not responded in time'))],
  ])('%s leaves the loading animation', async (_, answer: () => Promise<Serie[]>) => {
    // Replaces the catalogue for every request of this test, the first load included. The shared
    // opening helper cannot be used here, as it waits for a grid that never comes.
    getPage.mockImplementation(answer);
    renderHome();
    await screen.findByText('آخر الحلقات');
    fireEvent.press(screen.getByRole('tab', { name: 'مسلسلات' }));
    const page = await screen.findByTestId('series-page');
    // Lets the empty or failed answer settle first; otherwise the animation would be seen merely
    // because the request was still open.
    await act(async () => {});
    expect(within(page).getByTestId('loader-spinning-circle')).toBeTruthy();
    expect(screen.queryByTestId('series-grid')).toBeNull();
  });

  test('leaving the tab and coming back shows the same tiles without a new request', async () => {
    await openSeriesTab();
    await scrollToEnd();
    fireEvent.press(screen.getByRole('tab', { name: 'المفضلة' }));
    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    fireEvent.press(screen.getByRole('tab', { name: 'مسلسلات' }));
    // A feed opened anew would show 12 tiles, ask for offset 0 again and send a second page event.
    expect(lastTile()).toBe(' رقم 24 ');
    expect(offsets()).toEqual([0, 12]);
    expect(eventCount('series_page_event')).toBe(1);
  });

  test('a tile opens the series screen with the record as received', async () => {
    await openSeriesTab();
    fireEvent.press(screen.getByRole('button', { name: ' رقم 5 ' }));
    // The screen receives the full name, although the tile shows a shortened one.
    expect(await screen.findByText('series screen: s005 مسلسل رقم 5 مترجم')).toBeTruthy();
  });

  test('a pull-down reloads the first page and starts the offsets again', async () => {
    await openSeriesTab();
    await scrollToEnd();
    await act(async () => {
      // Calls the handler the grid was given, in place of a pull gesture; the act waits for the
      // reload.
      screen.getByTestId('series-grid').props.refreshControl.props.onRefresh();
    });
    expect(lastTile()).toBe(' رقم 12 ');
    await scrollToEnd();
    // Without the restart the last request would ask for 24 and leave out series 13 to 24.
    expect(offsets()).toEqual([0, 12, 0, 12]);
  });
});
