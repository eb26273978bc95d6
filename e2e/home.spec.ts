/*
 * Runs the home screen in a real page through Playwright and checks it against data fetched
 * separately from the same API, so expected names, ids and order come from the answers and not
 * from fixed lists. Each test sets the normal scenario and turns full-screen advertisements off
 * before it opens the app, because back would otherwise go to the advertisement. The tests then
 * act by tap, scroll, touch drag, keyboard and back, and wait on test ids, roles and visible text.
 * Favourites and typed text are followed across screens within one test, and favourites across a
 * reload too.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { launch, passSplashWait, pressBack, setScenario, withoutFullScreenAds } from './support';

interface SerieJson {
  _id: string;
  name: string;
  poster: string;
}

interface LatestJson extends SerieJson {
  /**
   * Episode and season numbers are strings and go into the expected captions unchanged.
   */
  episodes: { _id: string; epNum: string; season: string }[];
}

/**
 * Cuts out every occurrence of both words but leaves the spaces around them, so "مسلسل A" becomes
 * " A". That is harmless in a role lookup, since Playwright trims whitespace there even with exact
 * set.
 */
const clean = (name: string) => name.split('مسلسل').join('').split('مترجم').join('');

/**
 * The type parameter is only a cast: nothing checks the shape of the JSON at run time. An error
 * status fails the test here, before a caller can index into a wrong answer.
 */
async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(`/api/v1/${path}`);
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as T;
}

/**
 * Returns only once the home screen is visible, so callers can act on it straight away. The 20
 * seconds replace Playwright's shorter default, as the start of the app has to fit in.
 */
async function openHome(page: Page): Promise<void> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

/**
 * Without exact, the label matches as a part of the tab's name.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** The ids of the tiles drawn in a grid, in the order drawn. */
async function tileIds(grid: Locator): Promise<string[]> {
  // evaluateAll does not wait for anything: it reads the tiles present at that moment. Callers
  // therefore first wait for a tile to appear or to go.
  const ids = await grid
    .locator('[data-testid^="serie-tile-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // The name inside a tile has a test id with the same prefix, so it is dropped before the prefix
  // is cut: "serie-tile-42" gives "42", while "serie-tile-name-42" gives nothing.
  return ids.filter((id) => !id.startsWith('serie-tile-name-')).map((id) => id.slice('serie-tile-'.length));
}

/** A finger dragged across the screen from one point to another. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Touch events go in through the DevTools protocol, which ties this helper to Chromium.
  // Playwright's own touchscreen offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points that end exactly on the target: from x 40 to x 372, step 6 of 12 lies
    // at 206 and step 12 at 372.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // About one frame between moves, so the drag lasts some 200 ms and does not arrive as a single
    // jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('home screen', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
    // Back closes a full-screen advertisement before the screen under it.
    await withoutFullScreenAds(request);
  });
  test.afterEach(async ({ request }) => {
    // Playwright runs this hook after a failed test as well, so the two calls stay paired around
    // each test.
    await withoutFullScreenAds(request, true);
  });

  test('the home tab shows five latest episodes with cleaned captions and both rows with names as received', async ({
    page,
    request,
  }, testInfo) => {
    const latest = await api<LatestJson[]>(request, 'lastEpisodes');
    const onprogress = await api<SerieJson[]>(request, 'series/onprogress');
    const recommended = await api<SerieJson[]>(request, 'series/recommended');
    await openHome(page);

    const carousel = page.getByTestId('latest-episodes');
    await expect(carousel).toBeVisible();
    // Slides need not be in view to be counted; a count of exactly 1 also fails when the same
    // caption is drawn twice.
    for (const entry of latest.slice(0, 5)) {
      const episode = entry.episodes[0]!;
      const caption = `${clean(entry.name)} الحلقة ${episode.epNum} الموسم ${episode.season}`;
      await expect(carousel.getByRole('button', { name: caption, exact: true })).toHaveCount(1);
    }
    // The container's own id starts with the same prefix, but a nested locator searches only its
    // descendants, so the result is 5 and not 6.
    await expect(page.getByTestId('carousel-dots').locator('[data-testid^="carousel-dot"]')).toHaveCount(5);
    await expect(page.getByText('آخر الحلقات')).toBeVisible();
    await expect(page.getByText('مسلسلات مستمرة')).toBeVisible();

    const ongoing = page.getByTestId('onprogress-row');
    await expect(ongoing.getByText(onprogress[0]!.name, { exact: true })).toBeVisible();
    // Guards the check above: only a name that still holds a word which clean would remove can
    // prove that the row shows names as received.
    expect(onprogress[0]!.name).toContain('مسلسل');
    await page.getByTestId('main-page').evaluate((node) => node.scrollBy(0, 400));
    await expect(page.getByTestId('recommended-row').getByText(recommended[0]!.name, { exact: true })).toBeVisible();
    // Back to the top, so that the screenshot shows the screen from its beginning.
    await page.getByTestId('main-page').evaluate((node) => (node.scrollTop = 0));
    await page.screenshot({ path: testInfo.outputPath('home.png') });
  });

  test('the carousel advances by itself after seven seconds', async ({ page }) => {
    // The page's clock, not the wall clock: the splash screen's wait and the carousel's period
    // pass when the test moves it.
    await page.clock.install();
    await launch(page, { realWait: true });
    await page.clock.runFor(3_000);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    const dots = page.getByTestId('carousel-dots');
    await expect(dots).toHaveAttribute('aria-label', '1 / 5');
    // 6,000 ms stays short of the seven-second period, so the first slide must still be shown. The
    // 1,500 that follow make 7,500: past the first change and well before a second one at 14,000.
    await page.clock.runFor(6_000);
    await expect(dots).toHaveAttribute('aria-label', '1 / 5');
    await page.clock.runFor(1_500);
    await expect(dots).toHaveAttribute('aria-label', '2 / 5');
  });

  test('a tap on a slide opens the watch screen of that episode, and back returns to the main page', async ({
    page,
    request,
  }) => {
    const latest = await api<LatestJson[]>(request, 'lastEpisodes');
    await openHome(page);
    const first = latest[0]!;
    const caption = `${clean(first.name)} الحلقة ${first.episodes[0]!.epNum} الموسم ${first.episodes[0]!.season}`;
    await page.getByRole('button', { name: caption, exact: true }).click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('latest-episodes')).toBeVisible();
  });

  test('the series tab asks for 12 more series each time its grid is scrolled to the end', async ({
    page,
    request,
  }, testInfo) => {
    // These calls go through the request fixture and not the page, so the listener below does not
    // count them among the app's own requests.
    const pages = [0, 12, 24].map((skip) => api<SerieJson[]>(request, `series?skip=${skip}`));
    const [first, , third] = await Promise.all(pages);
    // Without a third page there would be no last tile to scroll to, and the lookup below would
    // read from undefined.
    expect(third!.length).toBeGreaterThan(0);
    const offsets: number[] = [];
    // Attached before the app is opened, or the request with skip=0 could be missed.
    page.on('request', (req) => {
      const match = /\/api\/v1\/series\?skip=(\d+)/.exec(req.url());
      if (match) offsets.push(Number(match[1]));
    });
    await openHome(page);
    await tab(page, 'مسلسلات').click();
    await expect(tab(page, 'مسلسلات')).toHaveAttribute('aria-selected', 'true');
    const grid = page.getByTestId('series-grid');
    await expect(grid.getByTestId(`serie-tile-${first![0]!._id}`)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('series.png') });

    const last = grid.getByTestId(`serie-tile-${third![third!.length - 1]!._id}`);
    // One scroll is not enough, because the end moves down whenever more tiles are added. Each
    // round scrolls to the current end and gives the last tile of the third page one second to
    // appear, until it does or 20 seconds have passed.
    await expect(async () => {
      await grid.evaluate((node) => (node.scrollTop = node.scrollHeight));
      await expect(last).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    // Only the first three offsets are compared, since the scrolling may already have asked for
    // more. A repeated or skipped page, such as 0, 12, 12, fails.
    expect(offsets.slice(0, 3)).toEqual([0, 12, 24]);
    await expect(page.getByTestId('load-more-idle')).toBeVisible();
  });

  test('a swipe moves between pages and selects the matching tab', async ({ page }) => {
    await openHome(page);
    const width = page.viewportSize()!.width;
    // Across the first title, away from the carousel and the rows, which scroll sideways themselves.
    const title = await page.getByText('آخر الحلقات').boundingBox();
    const y = title!.y + title!.height / 2;
    // The first page is at the right: the next one comes in from the left.
    await swipe(page, { x: 40, y }, { x: width - 40, y });
    await expect(tab(page, 'مسلسلات')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('series-grid')).toBeVisible();
    // The finger lifted, the pages snap into place before the next swipe starts.
    const pages = page.getByTestId('home-pages');
    // The quotient is 1 only when the scroll offset is exactly one page width; while the pages are
    // still sliding it is a fraction.
    await expect.poll(() => pages.evaluate((element) => element.scrollLeft / element.clientWidth)).toBe(1);
    // The same drag in the other direction, which leads back to the first page.
    await swipe(page, { x: width - 40, y: 400 }, { x: 40, y: 400 });
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
  });

  test('favourites added on the series screen appear on the favourites tab in the order of their ids', async ({
    page,
    request,
  }, testInfo) => {
    const series = await api<SerieJson[]>(request, 'series?skip=0');
    await openHome(page);
    await tab(page, 'المفضلة').click();
    // Playwright gives each test a fresh browser context, so the list has to start empty; the
    // check makes sure that the tiles seen later were added here.
    await expect(page.getByText('لايوجد مسلسلات مفضلة')).toBeVisible();

    // Added newest first; the tab lists them by id.
    const chosen = [series[0]!, series[2]!, series[1]!];
    await tab(page, 'مسلسلات').click();
    for (const serie of chosen) {
      await page.getByTestId('series-grid').getByTestId(`serie-tile-${serie._id}`).click();
      await expect(page.getByTestId('serie-screen')).toBeVisible();
      await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
      await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
      await pressBack(page);
      // The series screen must be gone before the next round taps a tile in the grid beneath it.
      await expect(page.getByTestId('serie-screen')).toHaveCount(0);
    }
    await tab(page, 'المفضلة').click();
    const grid = page.getByTestId('favorite-grid');
    // Waits for the grid to be filled, because tileIds reads it only once.
    await expect(grid.getByTestId(`serie-tile-${chosen[0]!._id}`)).toBeVisible();
    // The default sort compares the ids as strings, so "10" would come before "9".
    expect(await tileIds(grid)).toEqual(chosen.map((s) => s._id).sort());
    await page.screenshot({ path: testInfo.outputPath('favorites.png') });

    // Removed from the series screen opened here: gone on return, without leaving the tab.
    const removed = chosen[1]!;
    // Opened from the favourites grid this time, so back leads to the tab whose content has just
    // changed.
    await grid.getByTestId(`serie-tile-${removed._id}`).click();
    await page.getByRole('button', { name: 'إزالة من المفضلة' }).click();
    await pressBack(page);
    await expect(grid.getByTestId(`serie-tile-${removed._id}`)).toHaveCount(0);
    expect(await tileIds(grid)).toHaveLength(2);

    // Kept after a reload of the app.
    await page.reload();
    // A reload starts the app again without going through launch, so the splash wait has to be
    // passed separately.
    await passSplashWait(page);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await tab(page, 'المفضلة').click();
    await expect(page.getByTestId('favorite-grid').getByTestId(`serie-tile-${chosen[0]!._id}`)).toBeVisible();
  });

  test('a search of three letters shows the matching series; two letters show no results', async ({
    page,
    request,
  }, testInfo) => {
    const query = 'ليا';
    const matches = await api<SerieJson[]>(request, `searchByName?name=${encodeURIComponent(query)}`);
    // With no matches the loop below would check nothing and two empty lists would compare as
    // equal.
    expect(matches.length).toBeGreaterThan(0);
    await openHome(page);
    await page.getByRole('button', { name: 'البحث' }).click();
    // The button that opens the search carries the same label, so the locator is narrowed to the
    // input element.
    const field = page.getByLabel('البحث', { exact: true }).and(page.locator('input'));
    await expect(field).toBeFocused();

    // The short query goes first, while no earlier results could be mistaken for its answer.
    await field.fill(query.slice(0, 2));
    await field.press('Enter');
    await expect(page.getByText('لا توجد نتائج')).toBeVisible();

    await field.fill(query);
    await field.press('Enter');
    const grid = page.getByTestId('search-grid');
    // Captions are cleaned in the results, unlike in the rows of the home tab.
    for (const match of matches)
      await expect(grid.getByRole('button', { name: clean(match.name), exact: true })).toBeVisible();
    // Checks the order as well as the content: the tiles follow the order of the API's answer.
    expect(await tileIds(grid)).toEqual(matches.map((m) => m._id));
    await page.screenshot({ path: testInfo.outputPath('search.png') });

    await page.getByRole('button', { name: 'مسح' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByText('لا توجد نتائج')).toBeVisible();

    await pressBack(page);
    await expect(page.getByTestId('search_page')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('back asks before leaving, and "لا" keeps the home screen as it was', async ({ page }) => {
    await openHome(page);
    await tab(page, 'مسلسلات').click();
    // Twice, to show that answering the question once does not let the next back through unasked.
    for (let i = 0; i < 2; i++) {
      await pressBack(page);
      await expect(page.getByText('هل تريد الخروج من التطبيق ؟')).toBeVisible();
      // Exact, because these two letters also occur inside longer button names.
      await page.getByRole('button', { name: 'لا', exact: true }).click();
      await expect(page.getByText('هل تريد الخروج من التطبيق ؟')).toHaveCount(0);
    }
    await expect(tab(page, 'مسلسلات')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('the drawer shows its tiles, and a series request keeps the drawer open', async ({
    page,
    request,
  }, testInfo) => {
    await openHome(page);
    await page.getByRole('button', { name: 'القائمة' }).click();
    const drawer = page.getByTestId('home-drawer');
    await expect(drawer.getByText('Mirzel Ostavan')).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'شارك التطبيق' })).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Facebook' })).toBeVisible();
    await drawer.getByRole('button', { name: 'طلب مسلسل' }).click();
    await expect(page.getByText('إسم المسلسل', { exact: true })).toBeVisible();
    await page.getByLabel('إسم المسلسل').fill('قيامة');
    await page.screenshot({ path: testInfo.outputPath('request.png') });
    await page.getByRole('button', { name: 'إرسال' }).click();
    await expect(page.getByTestId('snackbar')).toContainText('تم إرسال طلبك بنجاح');
    const received = (await (await request.get('/control/serie-requests')).json()) as unknown;
    // The record is searched as text, so the check does not depend on its shape; JSON.stringify
    // leaves Arabic letters unescaped.
    expect(JSON.stringify(received)).toContain('قيامة');
    await expect(page.getByTestId('serie-request-dialog')).toHaveCount(0);
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'طلب مسلسل' }).click();
    // The dialog was closed after sending, yet its field still holds the text when it is opened
    // again.
    await expect(page.getByLabel('إسم المسلسل')).toHaveValue('قيامة');
    await page.screenshot({ path: testInfo.outputPath('drawer.png') });
  });
});
