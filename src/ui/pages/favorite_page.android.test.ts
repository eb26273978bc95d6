/*
 * Runs the favourites tab of the home screen over a real box store in a temporary directory, and
 * checks that its grid follows what the favourites functions write. Entries are changed through
 * saveSerie and deleteSerie while the page is shown, covered by a series screen, or left for
 * another tab. The directory is shared by the tests, so the favourites box is emptied before each
 * one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SerieAdapter } from '@/models/serie.g';
import { initBoxStore, isBoxOpen, openBox, registerAdapter } from '@/platform/box_store';
import { deleteSerie, saveSerie } from '@/services/local_storage/local_storage';
import { makeSerie } from '@/testing/make_records';
import { eventCount, serie } from '../testing/fakes';
import { pressBack, renderHome } from '../testing/harness';

// The page follows the real favourites box, written through the real service.
jest.unmock('@/services/local_storage/local_storage');

const directory = mkdtempSync(join(tmpdir(), 'favorite-page-'));
initBoxStore(directory);
registerAdapter(0, new SerieAdapter());
afterAll(() => rmSync(directory, { recursive: true, force: true }));

jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(async () => {
  // Opened anew for each test, because the page closes this box when it leaves the view.
  const favorites = await openBox('favSeries');
  for (const key of favorites.keys()) await favorites.delete(key);
});

/**
 * Reads the series ids in the order the tiles are drawn, by cutting the prefix: 'serie-tile-s002'
 * gives 's002'. Searching inside the grid keeps tiles elsewhere on the home screen out of the
 * result.
 */
const tileIds = () =>
  within(screen.getByTestId('favorite-grid'))
    .queryAllByTestId(/^serie-tile-s/)
    .map((tile) => String(tile.props.testID).slice('serie-tile-'.length));

async function openFavoritesTab() {
  renderHome();
  await screen.findByText('آخر الحلقات');
  fireEvent.press(screen.getByRole('tab', { name: 'المفضلة' }));
  await screen.findByTestId('favorite-page');
  // Waits for the spinner to go, so that the checks that follow see the loaded page and not its
  // loading state.
  await waitFor(() => expect(screen.queryByTestId('loader-spinning-circle')).toBeNull());
}

/**
 * The asynchronous act waits for the write and applies the redraws it causes, so the grid can be
 * read right after.
 */
const change = (operation: () => Promise<void>) => act(async () => operation());

describe('favourites page', () => {
  test('with no favourites it says so, and the event is sent on each visit', async () => {
    await openFavoritesTab();
    expect(screen.getByText('لايوجد مسلسلات مفضلة')).toBeVisible();
    expect(eventCount('favorite_page_event')).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'مسلسلات' }));
    fireEvent.press(screen.getByRole('tab', { name: 'المفضلة' }));
    expect(await screen.findByText('لايوجد مسلسلات مفضلة')).toBeVisible();
    // Coming back to the tab counts as a second visit, even though the home screen was not
    // rendered again.
    expect(eventCount('favorite_page_event')).toBe(2);
  });

  test('shows the favourites in the order of their ids, not in the order they were added', async () => {
    // The ids are padded to three digits, so their text order agrees with the numbers; unpadded,
    // 's100' would sort before 's15'.
    for (const n of [30, 2, 15, 100]) await saveSerie(serie(n));
    await openFavoritesTab();
    expect(tileIds()).toEqual(['s002', 's015', 's030', 's100']);
    expect(screen.getByRole('button', { name: 'رقم 15' })).toBeVisible();
  });

  test('follows the box while shown: added, replaced and removed entries, down to an empty grid', async () => {
    await saveSerie(serie(5));
    await openFavoritesTab();
    await change(() => saveSerie(serie(1)));
    expect(tileIds()).toEqual(['s001', 's005']);
    // The same id with another name replaces the stored entry instead of adding a second tile.
    await change(() => saveSerie(serie(5, 'اسم آخر')));
    expect(screen.getByRole('button', { name: 'اسم آخر' })).toBeVisible();
    await change(() => deleteSerie('s001'));
    await change(() => deleteSerie('s005'));
    // Emptying the box while the page is shown leaves the grid in place without tiles. The message
    // for no favourites appears only after leaving the tab and returning.
    expect(tileIds()).toEqual([]);
    expect(screen.queryByText('لايوجد مسلسلات مفضلة')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    fireEvent.press(screen.getByRole('tab', { name: 'المفضلة' }));
    expect(await screen.findByText('لايوجد مسلسلات مفضلة')).toBeVisible();
  });

  test('a tile opens the series screen with the stored record; removed there, it is gone on return', async () => {
    await saveSerie(makeSerie({ id: 's007', name: 'الاسم المحفوظ', poster: 'p', seasons: 3, timestamp: 7 }));
    await saveSerie(serie(8));
    await openFavoritesTab();
    fireEvent.press(screen.getByRole('button', { name: 'الاسم المحفوظ' }));
    expect(await screen.findByText('series screen: s007 الاسم المحفوظ')).toBeTruthy();
    // Removed while the series screen covers the page, so the page has to take in the change
    // before or on its return.
    await change(() => deleteSerie('s007'));
    act(() => void pressBack());
    await waitFor(() => expect(screen.queryByTestId('serie-probe')).toBeNull());
    expect(tileIds()).toEqual(['s008']);
  });

  test('closes the box when it leaves the view; the favourites functions open it again', async () => {
    await saveSerie(serie(3));
    await openFavoritesTab();
    expect(isBoxOpen('favSeries')).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'مسلسلات' }));
    // The box is closed asynchronously after the tab changes, hence the wait.
    await waitFor(() => expect(isBoxOpen('favSeries')).toBe(false));
    // Saved while the box is closed, so saveSerie has to open it itself; the page then shows both
    // entries when it returns.
    await saveSerie(serie(4));
    fireEvent.press(screen.getByRole('tab', { name: 'المفضلة' }));
    await waitFor(() => expect(tileIds()).toEqual(['s003', 's004']));
  });
});
