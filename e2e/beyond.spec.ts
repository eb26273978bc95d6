/*
 * Follows what the app remembers for a viewer: a saved position, a favourite with a new episode
 * and the step to the next episode. The tests start from the first series of the grid, whose id
 * openFirstSerie returns so that later tiles and marks can be found by it. playFirstEpisode
 * continues from that series screen, and reload opens the app again in the same browser context,
 * so what is still shown afterwards must have been stored. Full-screen advertisements are dealt
 * with before each test, because no step here closes one.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, passSplashWait, pressBack, setScenario, withoutFullScreenAds } from './support';

/** Continue watching, new-episode marks of favourites and the next episode, by touch. */

const SHOTS = '/tmp/om-beyond-shots';
const video = (page: Page) => page.getByTestId('video-player');
/**
 * Matches only the start of the name, because the tab's name grows by a new-episode text while a
 * favourite is marked.
 */
const favouritesTab = (page: Page) => page.getByRole('tab', { name: /^المفضلة/ });

/**
 * Leaves the series screen open and returns the id cut from the tile's test id: "serie-tile-42"
 * gives "42". The taps need a browser context with touch enabled.
 */
async function openFirstSerie(page: Page): Promise<string> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'مسلسلات' }).tap();
  const tile = page.getByTestId('series-grid').locator('[data-testid^="serie-tile-"]').first();
  const serieId = ((await tile.getAttribute('data-testid')) ?? '').replace('serie-tile-', '');
  await tile.tap();
  await expect(page.getByTestId('serie-screen')).toBeVisible();
  return serieId;
}

/** From the series screen: the first episode of season 1 on server 1, playing. */
async function playFirstEpisode(page: Page): Promise<void> {
  // Without the exact match, episode 1 would also find episodes 10, 11 and so on.
  await page.getByTestId('episode-row-1').getByRole('button', { name: 'الحلقة 1', exact: true }).tap();
  await expect(page.getByTestId('watch-screen')).toBeVisible();
  await page.getByTestId('server-select').tap();
  await page.getByRole('menuitem', { name: 'سيرفر 1', exact: true }).tap();
  // Choosing the server is what leads to a loaded video, so callers may read or seek it once this
  // state is reached.
  await expect(video(page)).toHaveAttribute('data-status', 'ready', { timeout: 15_000 });
}

/**
 * Storage survives a page reload while the app's memory does not, which separates saved state from
 * state merely still held.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await passSplashWait(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

test.describe('beyond the catalogue', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
    await withoutFullScreenAds(request);
  });
  // The counterpart of the call before each test, made once after the last one with true.
  test.afterAll(async ({ request }) => withoutFullScreenAds(request, true));

  test('with nothing saved the main page has no continue-watching row', async ({ page }) => {
    await launch(page);
    // The absence checks below would pass at once on a page still loading, so a filled row is
    // awaited first.
    await expect(page.getByTestId('recommended-row').getByRole('button').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('متابعة المشاهدة')).toHaveCount(0);
    await expect(page.getByTestId('continue-watching')).toHaveCount(0);
    await expect(favouritesTab(page)).toHaveAccessibleName('المفضلة');
  });

  test('a saved position is continued after a reload, on its season with its row marked; watched, it leaves the row', async ({
    page,
  }) => {
    const serieId = await openFirstSerie(page);
    await playFirstEpisode(page);
    // The position must be far enough in to give a visible share: the tile is later expected to
    // say 1 to 99 per cent, and 0 would not match.
    await expect
      .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(1.2);
    // Stops the position from moving on while the save question is open.
    await video(page).evaluate((element: HTMLVideoElement) => element.pause());
    await page.getByRole('button', { name: 'حفظ التقدم' }).tap();
    await page.getByRole('button', { name: 'نعم' }).tap();
    await expect(page.getByText('تم حفظ تقدمك لمواصلة المتابعة لاحقاً')).toBeVisible();
    // Back home, the row shows the series as soon as its entry is written.
    await pressBack(page);
    // Two steps lead home: the first Back leaves the watch screen, this one the series screen.
    await pressBack(page);
    await expect(page.getByTestId('continue-watching').getByTestId(`continue-tile-${serieId}`)).toBeVisible();

    // Up to here the row could have come from memory; after the reload it has to come from what
    // was saved.
    await reload(page);
    const row = page.getByTestId('continue-watching');
    await expect(row.getByText('متابعة المشاهدة')).toBeVisible();
    const tile = row.getByTestId(`continue-tile-${serieId}`);
    await expect(tile.getByText('الحلقة 1 الموسم 1')).toBeVisible();
    // The tile says how far the episode was watched, as its bar shows it.
    await expect(tile.getByRole('button', { name: /، الحلقة 1 الموسم 1، تمت مشاهدة [1-9]\d?%$/ })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/continue_row.png` });

    await tile.getByRole('button', { name: /الحلقة 1 الموسم 1/ }).tap();
    await expect(page.getByTestId('serie-screen')).toBeVisible();
    await expect(page.getByText('الحلقات ( الموسم 1 )')).toBeVisible();
    await expect(
      page.getByTestId('episode-row-1').getByRole('button', { name: 'الحلقة 1', exact: true }),
    ).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `${SHOTS}/serie_marked.png` });

    // Ticking the episode as watched ends its entry. It was the sole one, so the whole row
    // disappears and not just the tile.
    await page.getByRole('checkbox', { name: 'تمت مشاهدة الحلقة 1' }).tap();
    await pressBack(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('continue-watching')).toHaveCount(0);
  });

  test('a favourite in the latest episodes is marked and counted; opening it clears both, also after a reload', async ({
    page,
  }) => {
    // Relies on the sandbox's data: the first series of the grid must also be among the latest
    // episodes, or there would be no mark to count.
    const serieId = await openFirstSerie(page);
    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).tap();
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
    await pressBack(page);
    // The name carries the count in words, singular for one, while the badge shows the digit.
    await expect(favouritesTab(page)).toHaveAccessibleName('المفضلة، حلقة جديدة واحدة');
    await expect(page.getByTestId('favorites-count')).toHaveText('1');
    await favouritesTab(page).tap();
    await expect(page.getByTestId(`new-episode-mark-${serieId}`)).toHaveText('حلقة جديدة');
    await page.screenshot({ path: `${SHOTS}/favourite_marked.png` });

    // Opening the series is what clears the mark, so it is entered from the favourites grid and
    // left again before the marks are checked.
    await page.getByTestId('favorite-grid').getByTestId(`serie-tile-${serieId}`).tap();
    await expect(page.getByTestId('serie-screen')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('favorite-grid')).toBeVisible();
    await expect(page.getByTestId(`new-episode-mark-${serieId}`)).toHaveCount(0);
    await expect(page.getByTestId('favorites-count')).toHaveCount(0);
    await expect(favouritesTab(page)).toHaveAccessibleName('المفضلة');

    await reload(page);
    // Waits until the latest content is there again, so that a missing mark is not just a page
    // without its data.
    await expect(page.getByTestId('latest-carousel')).toBeVisible({ timeout: 20_000 });
    await favouritesTab(page).tap();
    await expect(page.getByTestId('favorite-grid').getByTestId(`serie-tile-${serieId}`)).toBeVisible();
    await expect(page.getByTestId(`new-episode-mark-${serieId}`)).toHaveCount(0);
    await expect(page.getByTestId('favorites-count')).toHaveCount(0);
  });

  test('at the end of an episode the next is offered; taken, it opens with the waiting dialog', async ({ page }) => {
    await openFirstSerie(page);
    await playFirstEpisode(page);
    await video(page).evaluate((element: HTMLVideoElement) => {
      // Jumps to the last second, so a 60-second episode continues at 59. The lower bound keeps a
      // clip shorter than a second from getting a negative time.
      element.currentTime = Math.max(0, element.duration - 1);
    });
    const offer = page.getByTestId('next-episode-offer');
    await expect(offer).toBeVisible({ timeout: 10_000 });
    await expect(offer.getByText('الحلقة التالية')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/next_offer.png` });
    // The links of the next episode come slowly enough to see the dialog.
    await page.route('**/api/v1/episodes/links**', async (route) => {
      // Holds the request for 1.5 seconds, then lets it through unchanged, so the real answer
      // still opens the next episode.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    await offer.getByRole('button', { name: 'الحلقة التالية: الحلقة 2 الموسم 1' }).tap();
    await expect(page.getByTestId('waiting-dialog')).toBeVisible();
    // The dialog stands over the series screen: the finished episode's watch screen has made way
    // before the new one opens.
    await expect(page.getByTestId('serie-screen')).toBeVisible();
    await expect(page.getByTestId('watch-screen')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(/الحلقة 2 الموسم 1$/)).toBeVisible();
    // The new episode opens without a loaded video; playFirstEpisode reached the ready state only
    // after choosing a server.
    await expect(video(page)).not.toHaveAttribute('data-status', 'ready');
  });
});
