/*
 * Plays through the web build as a user would, covering the back action over advertisements,
 * reading direction, a start without a connection, the player's skip and the ad units requested.
 * Each test starts from the home screen, and those about a series go on through the first tile of
 * the series tab. The sandbox keeps the scenario and the ad settings between tests, so the
 * scenario is set before each test and the full-screen ads are restored after it, even when the
 * test fails.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { launch, passSplashWait, pressBack, setScenario, withoutFullScreenAds } from './support';

interface RecordedAd {
  network: string;
  format: string;
  action: string;
  unitId?: string;
}

async function openHome(page: Page): Promise<void> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

async function firstTile(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'مسلسلات' }).tap();
  const tile = page.getByTestId('series-grid').locator('[data-testid^="serie-tile-"]').first();
  await expect(tile).toBeVisible();
  return tile;
}

/**
 * Whether every Arabic text in the element reads from the right as drawn: its first letter
 * is right of its last. A page drawn mirrored has them the other way round.
 */
function readsFromTheRight(element: Locator): Promise<{ texts: number; reversed: string[] }> {
  // Walks the text nodes and compares where the first and last letters are drawn, so the result
  // rests on positions and not on styles. The count lets a caller tell nothing reversed from
  // nothing found.
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const reversed: string[] = [];
    let texts = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim().length < 3 || !/^[\u0600-\u06FF]/.test(text.trim())) continue;
      // Surrounding spaces are passed over: in a text of one space, four different letters and one
      // space, start is 1 and end is 4.
      const start = text.indexOf(text.trim()[0]!);
      const end = text.lastIndexOf(text.trim().at(-1)!);
      const rect = (from: number) => {
        const range = document.createRange();
        range.setStart(node!, from);
        range.setEnd(node!, from + 1);
        return range.getBoundingClientRect();
      };
      const first = rect(start);
      const last = rect(end);
      if (first.width === 0 || last.width === 0) continue;
      texts++;
      // A first letter at 300 and a last at 250 reads from the right; 250 and 300 is recorded as
      // reversed.
      if (first.left <= last.left) reversed.push(text);
    }
    return { texts, reversed };
  });
}

test.describe('faults a user of the web build would meet', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
  });
  test.afterEach(async ({ request }) => {
    await withoutFullScreenAds(request, true);
  });

  test('back over an advertisement closes it alone, from the series tab and from the favourites tab', async ({
    page,
    request,
  }) => {
    // Sent before the app opens; both rounds rely on the advertisement staying up until the back
    // action closes it.
    await request.post('/control/ads', { data: { autoCloseMs: null } });
    await openHome(page);
    await (await firstTile(page)).tap();
    const screen = page.getByTestId('serie-screen');
    const ad = page.getByTestId('startapp-interstitial');
    await expect(ad).toBeVisible();
    // A favourite for the second round.
    await pressBack(page);
    await expect(ad).toHaveCount(0);
    await expect(screen).toBeVisible();
    await screen.getByTestId('favorite-button').tap();
    await expect(screen.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(screen).toHaveCount(0);

    await page.getByRole('tab', { name: 'المفضلة' }).tap();
    await page.getByTestId('favorite-grid').locator('[data-testid^="serie-tile-"]').first().tap();
    await expect(ad).toBeVisible();
    // The first round closed the advertisement with Escape; this one goes through the browser's
    // history, which must also leave the screen under it open.
    await page.evaluate(() => history.back());
    await expect(ad).toHaveCount(0);
    await expect(screen).toBeVisible();
    // A late second step back would take the screen away after the check above had passed, so it
    // is checked again.
    await page.waitForTimeout(300);
    await expect(screen).toBeVisible();
  });

  test('the home pages read from the right, as drawn on each tab', async ({ page }) => {
    await openHome(page);
    for (const [tab, page_] of [
      ['الرئيسية', 0],
      ['مسلسلات', 1],
      ['المفضلة', 2],
    ] as const) {
      await page.getByRole('tab', { name: tab }).tap();
      const shown = page.getByTestId('home-pages').locator(':scope > div > div').nth(page_);
      // Requires some text first, since a page without any would also give an empty list of
      // reversed texts.
      await expect.poll(async () => (await readsFromTheRight(shown)).texts, { message: tab }).toBeGreaterThan(0);
      expect((await readsFromTheRight(shown)).reversed, tab).toEqual([]);
    }
  });

  test('a relaunch without a connection starts from the configuration fetched before', async ({ page, request }) => {
    await openHome(page);
    // Changed only after the home screen is in, so that a configuration has been fetched; the
    // reload keeps the page's storage, which a new profile would lack.
    await setScenario(request, 'unreachable');
    await page.reload();
    await passSplashWait(page);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('إعادة المحاولة')).toHaveCount(0);
  });

  test('skip back on the player goes back ten seconds', async ({ page, request }) => {
    await withoutFullScreenAds(request);
    await openHome(page);
    await (await firstTile(page)).tap();
    await page
      .getByTestId('serie-screen')
      .getByRole('button', { name: /^الحلقة / })
      .first()
      .tap();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await page.getByTestId('server-select').tap();
    await page.getByRole('menuitem', { name: 'سيرفر 1', exact: true }).tap();
    const video = page.getByTestId('video-player');
    await expect(video).toHaveAttribute('data-status', 'ready', { timeout: 15_000 });
    const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
    // The play promise is dropped, so the call does not wait for it; the poll below judges whether
    // playback moves.
    await video.evaluate((element: HTMLVideoElement) => {
      void element.play();
    });
    await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(2.5);
    await video.evaluate((element: HTMLVideoElement) => element.pause());
    const from = await time();
    // Starting between 2.5 and 5.5 s, a skip of ten has to stop at 0: from 3.1 s it would reach
    // -6.9. Without a skip the last check could not pass.
    expect(from).toBeLessThan(5.5);
    const controls = page.getByTestId('player-controls');
    // Once the player shows it is paused the controls no longer hide by themselves, but they may
    // have begun to just before. Hidden, they let touches through to the picture (whatever their
    // fading opacity), and a tap in its middle brings them at once; shown, a tap there would hit
    // play, so the middle is tapped only while it reaches the picture.
    await expect(controls.getByRole('button', { name: 'تشغيل', exact: true })).toHaveCount(1);
    const surface = page.getByTestId('player-surface');
    const hidden = () =>
      surface.evaluate((node) => {
        const box = node.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === node;
      });
    const shown = () => controls.evaluate((node) => Number(getComputedStyle(node).opacity));
    await expect
      .poll(async () => {
        if (await hidden()) await surface.tap();
        return shown();
      })
      .toBe(1);
    await page.getByRole('button', { name: 'رجوع 10 ثوانٍ' }).tap();
    // Ten seconds back from about 3 s is the start, not a hundredth of a second back.
    await expect.poll(time).toBeLessThan(0.5);
  });

  test('the series screen asks for its opening unit on opening and its action unit on a toggle', async ({
    page,
    request,
  }) => {
    const opening = process.env.OM_ADMOB_OPENING_UNIT!;
    const action = process.env.OM_ADMOB_ACTION_UNIT!;
    // If neither variable is set, both are undefined and the test fails here instead of comparing
    // undefined with undefined below.
    expect(opening).not.toEqual(action);
    await setScenario(request, 'normal', { ads_enabled: 'true' });
    await withoutFullScreenAds(request);
    // Done before the app opens, so that the lists below start from the launch and hold nothing
    // from earlier tests.
    await request.post('/control/reset-sinks', { data: {} });
    const loads = async () =>
      ((await (await request.get('/control/ads')).json()) as RecordedAd[])
        .filter((ad) => ad.network === 'admob' && ad.format === 'interstitial' && ad.action === 'load')
        .map((ad) => ad.unitId);
    await openHome(page);
    await (await firstTile(page)).tap();
    const screen = page.getByTestId('serie-screen');
    await expect(screen).toBeVisible();
    // Each expected list is the whole record so far, in order: the favourite toggle adds the
    // action unit once, and the first checkbox adds it again.
    await expect.poll(loads).toEqual([opening]);
    await screen.getByTestId('favorite-button').tap();
    await expect.poll(loads).toEqual([opening, action]);
    await screen.getByRole('checkbox').first().tap();
    await expect.poll(loads).toEqual([opening, action, action]);
  });
});
