/*
 * Drives the web app as a viewer would and then reads what it reported from the sandbox's control
 * addresses: events, advertisement actions and notifications. Before each test the scenario, the
 * advertisement settings and the sinks are reset, so the expected lists can be exact. Reports
 * arrive some time after the action that causes them, so most checks poll the sink until it
 * matches. Where nothing may arrive, the test waits a moment or for a later sign first. The read
 * function fetches every list, and usageEvents and named narrow the events down.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { launch, pressBack, setScenario, withoutFullScreenAds } from './support';

/** Analytics events, advertisements and push messages of the web build, read from the sandbox's sinks. */

interface RecordedEvent {
  name: string;
  /**
   * Values keep their type, so a number such as the server index is compared as a number and not
   * as text.
   */
  params: Record<string, string | number>;
  at: number;
}

/**
 * The optional fields depend on the network and the action: the tests below look for an ad tag on
 * StartApp loads and a unit id on AdMob banner loads.
 */
interface RecordedAd {
  network: string;
  format: string;
  action: string;
  adTag?: string;
  unitId?: string;
  testMode?: boolean;
}

interface RecordedNotification {
  id: number;
  title?: string;
  body?: string;
  importance?: number;
  icon?: string;
  channelId?: string;
}

interface SerieJson {
  _id: string;
  name: string;
}

/**
 * The type is a cast without a check at run time: an answer of another shape shows up only in the
 * assertions that use it. A status outside 200 to 299 fails the test here.
 */
async function read<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(path);
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as T;
}

/** Events other than screen views, in order. */
async function usageEvents(request: APIRequestContext): Promise<RecordedEvent[]> {
  // Screen views are left out because navigation adds them between the events a test is counting.
  return (await read<RecordedEvent[]>(request, '/control/events')).filter((e) => e.name !== 'screen_view');
}

/**
 * Returns just the parameters, one entry per event: [{}] means sent once without parameters, []
 * means not sent. Each call reads the sink again, so it can be polled.
 */
const named = async (request: APIRequestContext, name: string) =>
  (await usageEvents(request)).filter((e) => e.name === name).map((e) => e.params);

async function openHome(page: Page): Promise<void> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test.describe('engagement', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
    // Some tests below change these settings, such as the automatic close or whether an
    // advertisement is displayed, so each test begins by posting an empty set.
    await request.post('/control/ads', { data: {} });
    // Leftover events would break the exact lists, for example turning an expected [{}] into [{},
    // {}].
    await request.post('/control/reset-sinks', { data: {} });
  });

  // The scenario and settings are held by the sandbox and not by the page, so they are put back
  // for whatever runs next.
  test.afterAll(async ({ request }) => {
    await setScenario(request, 'normal');
    await request.post('/control/ads', { data: {} });
  });

  test('the home screen sends "home_page_event" once; pushed and popped routes are reported as screen views', async ({
    page,
    request,
  }) => {
    await openHome(page);
    await expect.poll(() => named(request, 'home_page_event')).toEqual([{}]);
    const views = async () =>
      (await read<RecordedEvent[]>(request, '/control/events'))
        .filter((e) => e.name === 'screen_view')
        .map((e) => e.params.screen_name);
    await expect.poll(views).toEqual(['home']);
    await tab(page, 'مسلسلات').click();
    await page.getByTestId('series-grid').locator('[data-testid^="serie-tile-"]').first().click();
    await expect(page.getByTestId('serie-screen')).toBeVisible();
    await expect.poll(views).toEqual(['home', 'serie']);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('serie-screen')).toHaveCount(0);
    // Going back reports the screen that is shown again, so home appears a second time. Changing
    // tabs adds no entry, because a tab is not a route.
    await expect.poll(views).toEqual(['home', 'serie', 'home']);
  });

  test('opening the favourites tab, leaving it and opening it again sends "favorite_page_event" twice', async ({
    page,
    request,
  }) => {
    await openHome(page);
    await tab(page, 'المفضلة').click();
    await expect.poll(() => named(request, 'favorite_page_event')).toHaveLength(1);
    await tab(page, 'الرئيسية').click();
    // Makes sure the favourites tab was really left; otherwise the next press could hit a tab that
    // is still open and send nothing.
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'المفضلة').click();
    await expect.poll(() => named(request, 'favorite_page_event')).toEqual([{}, {}]);
  });

  test('removing a favourite sends nothing; adding it sends "add_to_favorite" with the series name', async ({
    page,
    request,
  }) => {
    // The series comes from the same interface the app reads, so its id finds the tile and its
    // name is the expected parameter. An empty list would fail at the first use.
    const [serie] = await read<SerieJson[]>(request, '/api/v1/series?skip=0');
    await openHome(page);
    await tab(page, 'مسلسلات').click();
    await page.getByTestId('series-grid').getByTestId(`serie-tile-${serie!._id}`).click();
    await expect(page.getByTestId('serie-screen')).toBeVisible();
    await expect.poll(() => named(request, 'open_episodes_screen')).toEqual([{ name: serie!.name }]);

    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await expect.poll(() => named(request, 'add_to_favorite')).toEqual([{ name: serie!.name }]);
    // Remembers how many events exist, so that only later ones are examined: with 3 before and 3
    // after, slice(3) is empty.
    const before = (await usageEvents(request)).length;
    await page.getByRole('button', { name: 'إزالة من المفضلة' }).click();
    await expect(page.getByRole('button', { name: 'إضافة إلى المفضلة' })).toBeVisible();
    // An absence cannot be polled for, because it holds at once. The pause gives an unwanted event
    // time to arrive.
    await page.waitForTimeout(500);
    expect((await usageEvents(request)).slice(before)).toEqual([]);
    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    // The list covers the whole test, so the second adding makes two entries.
    await expect.poll(() => named(request, 'add_to_favorite')).toEqual([{ name: serie!.name }, { name: serie!.name }]);
  });

  test('a search sends "search" with "search_term" and nothing else', async ({ page, request }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'البحث' }).click();
    const field = page.getByLabel('البحث', { exact: true }).and(page.locator('input'));
    await field.fill('ليا');
    await field.press('Enter');
    await expect(page.getByTestId('search-grid')).toBeVisible();
    // The comparison is exact, so an additional parameter or a second event would fail it.
    await expect.poll(() => named(request, 'search')).toEqual([{ search_term: 'ليا' }]);
  });

  test('choosing the third server sends "change_server" with "server_name" 2', async ({ page, request }) => {
    await openHome(page);
    await page.getByTestId('latest-episodes').getByRole('button').first().click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await expect.poll(() => named(request, 'open_watch_screen')).toHaveLength(1);
    await page.getByTestId('server-select').click();
    const entries = page.getByTestId('drop-down-menu').getByRole('menuitem');
    // The entry is picked by position and positions start at 0, so nth(2) needs at least three
    // servers.
    expect(await entries.count()).toBeGreaterThanOrEqual(3);
    await entries.nth(2).click();
    // The reported value is the position as a number, so the third entry gives 2 and not its
    // label.
    await expect.poll(() => named(request, 'change_server'), { timeout: 20_000 }).toEqual([{ server_name: 2 }]);
  });

  test('a push message sent through the sandbox shows its snack bar and leaves one high-importance notification', async ({
    page,
    request,
  }) => {
    await openHome(page);
    // A message sent before the page has connected would reach nobody, so a listening client is
    // awaited first.
    await expect
      .poll(async () => (await read<{ clients: number }>(request, '/control/push-clients')).clients)
      .toBeGreaterThan(0);
    const sent = await request.post('/control/push', {
      data: {
        message: {
          messageId: 'e2e-1',
          notification: { title: 'حلقة جديدة', body: 'الحلقة 12 متاحة الآن', android: {} },
        },
      },
    });
    expect(await sent.json()).toEqual({ delivered: expect.any(Number) });
    const bar = page.getByTestId('snackbar');
    await expect(bar.getByText('حلقة جديدة')).toBeVisible();
    await expect(bar.getByText('الحلقة 12 متاحة الآن')).toBeVisible();

    // Two notifications are recorded for the one message. They share an id, and a later one with
    // the same id replaces the earlier, so one remains.
    await expect
      .poll(async () => (await read<RecordedNotification[]>(request, '/control/notifications')).length)
      .toBe(2);
    const [first, second] = await read<RecordedNotification[]>(request, '/control/notifications');
    expect(first!.id).toBe(second!.id);
    // Compares the listed fields only; others in the record do not matter.
    expect(second).toMatchObject({
      title: 'حلقة جديدة',
      body: 'الحلقة 12 متاحة الآن',
      importance: 4,
      icon: '@mipmap/ic_launcher',
      channelId: 'high_importance_channel',
    });
  });

  test('push messages without an Android part show nothing; a background one notifies from its data', async ({
    page,
    request,
  }) => {
    await openHome(page);
    await expect
      .poll(async () => (await read<{ clients: number }>(request, '/control/push-clients')).clients)
      .toBeGreaterThan(0);
    await request.post('/control/push', { data: { message: { notification: { title: 'بدون أندرويد', body: 'x' } } } });
    await request.post('/control/push', { data: { message: { data: { title: 'بيانات فقط' } } } });
    // Sent last on purpose: once its notification has arrived, the two messages before it have had
    // their chance, so a count of one shows that they left none.
    await request.post('/control/push', {
      data: { message: { messageId: 'bg', data: { title: 'في الخلفية', body: 'نص' } }, background: true },
    });
    await expect
      .poll(async () => (await read<RecordedNotification[]>(request, '/control/notifications')).length)
      .toBe(1);
    const [shown] = await read<RecordedNotification[]>(request, '/control/notifications');
    // A background message takes its title and body from the data part and has importance 3,
    // against 4 for the one shown in the open app.
    expect(shown).toMatchObject({ title: 'في الخلفية', body: 'نص', importance: 3 });
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
  });

  test('the main page asks for a StartApp banner with ad tag "secondary" in test mode and shows its placeholder', async ({
    page,
    request,
  }) => {
    await openHome(page);
    await expect(page.getByTestId('startapp-banner').first()).toBeVisible();
    await expect(page.getByTestId('startapp-banner').first()).toHaveAccessibleName(/StartApp banner/);
    // Reading once is enough here, because the visible placeholder already implies that the banner
    // was requested.
    const ads = await read<RecordedAd[]>(request, '/control/ads');
    expect(ads).toContainEqual(
      expect.objectContaining({
        network: 'startapp',
        format: 'banner',
        action: 'load',
        adTag: 'secondary',
        testMode: true,
      }),
    );
    expect(ads.filter((ad) => ad.network === 'admob')).toEqual([]);
  });

  test('the series screen shows a StartApp interstitial with ad tag "home_screen"; with ads enabled also the opening AdMob interstitial', async ({
    page,
    request,
  }) => {
    await setScenario(request, 'normal', { ads_enabled: 'true' });
    // Both overlays must still be open when they are checked and closed by hand, so the automatic
    // close is set to null.
    await request.post('/control/ads', { data: { autoCloseMs: null } });
    const [serie] = await read<SerieJson[]>(request, '/api/v1/series?skip=0');
    await openHome(page);
    await tab(page, 'مسلسلات').click();
    await page.getByTestId('series-grid').getByTestId(`serie-tile-${serie!._id}`).click();

    await expect(page.getByTestId('startapp-interstitial')).toBeVisible();
    await expect(page.getByTestId('admob-interstitial')).toBeVisible();
    const ads = await read<RecordedAd[]>(request, '/control/ads');
    expect(ads).toContainEqual(
      expect.objectContaining({ network: 'startapp', format: 'interstitial', action: 'load', adTag: 'home_screen' }),
    );
    expect(ads).toContainEqual(
      expect.objectContaining({ network: 'startapp', format: 'interstitial', action: 'show' }),
    );
    expect(ads).toContainEqual(expect.objectContaining({ network: 'admob', format: 'interstitial', action: 'show' }));

    // The order matters: a click waits until its target can receive it, so the overlay on top has
    // to be closed before the one beneath.
    for (const overlay of ['startapp-interstitial', 'admob-interstitial']) {
      await page.getByTestId(`${overlay}-close`).click();
      await expect(page.getByTestId(overlay)).toHaveCount(0);
    }
    await expect(page.getByTestId('serie-screen')).toBeVisible();
  });

  test('each watch screen loads myBanner (320 by 50 on a 412-wide phone) above the StartApp banner, and releases it when it closes', async ({
    page,
    request,
  }) => {
    const loads = async () =>
      (await read<RecordedAd[]>(request, '/control/ads')).filter(
        (a) => a.network === 'admob' && a.format === 'banner' && a.action === 'load',
      );
    // Back would close the watch screen's opening advertisement first.
    await withoutFullScreenAds(request);
    await openHome(page);
    // The second round shows that a new watch screen loads a banner of its own: the count must be
    // exactly 1 after the first and 2 after the second.
    for (let round = 1; round <= 2; round++) {
      await page.getByTestId('latest-episodes').getByRole('button').first().click();
      const watch = page.getByTestId('watch-screen');
      await expect(watch).toBeVisible();
      const banner = watch.getByTestId('admob-banner');
      await expect(banner).toBeVisible();
      await expect(banner).toHaveAccessibleName(/AdMob banner/);
      // The box is measured in CSS pixels; its position is left out of this comparison and checked
      // against the other banner below.
      expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
      const startApp = watch.getByTestId('startapp-banner');
      await expect(startApp).toBeVisible();
      // The vertical position grows downwards, so the smaller value is the higher banner.
      expect((await banner.boundingBox())!.y).toBeLessThan((await startApp.boundingBox())!.y);
      await expect.poll(async () => (await loads()).length).toBe(round);
      await pressBack(page);
      // The old screen must be gone before the next round, or the locators could find its banner
      // instead of the new one.
      await expect(watch).toHaveCount(0);
    }
    // A load without a unit id counts as an empty text and fails the pattern. The polls above
    // ensure that the list is not empty, where this check would pass by itself.
    expect((await loads()).every((ad) => /^ca-app-pub-\d+\/\d+$/.test(ad.unitId ?? ''))).toBe(true);
    await withoutFullScreenAds(request, true);
  });

  test('with ads enabled a save shows the rewarded advertisement: closed without the reward nothing is sent, earned it sends "save_time_event"', async ({
    page,
    request,
  }) => {
    await setScenario(request, 'normal', { ads_enabled: 'true' });
    await openHome(page);
    await page.getByTestId('latest-episodes').getByRole('button').first().click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await page.getByTestId('server-select').click();
    await page.getByTestId('drop-down-menu').getByRole('menuitem').first().click();
    const video = page.locator('video').first();
    // Playback has to have started, so that there is a position to save when the question is
    // answered.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 })
      .toBeGreaterThan(0.5);
    await video.evaluate((element: HTMLVideoElement) => element.pause());

    const yes = page.getByRole('button', { name: 'نعم' });
    // Used for both attempts. It ends with the advertisement open, and the caller decides whether
    // it is closed early or watched for the reward.
    const save = async () => {
      // The question may still be open after an advertisement closed without its reward.
      if (!(await yes.isVisible())) await page.getByRole('button', { name: 'حفظ التقدم' }).click();
      await yes.click();
      await expect(page.getByTestId('admob-rewarded')).toBeVisible();
    };
    await save();
    await page.getByTestId('admob-rewarded-close').click();
    await expect(page.getByTestId('admob-rewarded')).toHaveCount(0);
    // Leaves time for an event that must not come; checking straight after the close could miss
    // it.
    await page.waitForTimeout(500);
    expect(await named(request, 'save_time_event')).toEqual([]);

    await save();
    await page.getByTestId('admob-rewarded-earn').click();
    await expect.poll(() => named(request, 'save_time_event')).toEqual([{}]);
    const rewarded = (await read<RecordedAd[]>(request, '/control/ads')).filter((a) => a.format === 'rewarded');
    // Two complete rounds in order: each save loads and shows a new advertisement, the first
    // closes without a reward, and in the second the reward comes before the close.
    expect(rewarded.map((a) => a.action)).toEqual(['load', 'show', 'close', 'load', 'show', 'reward', 'close']);
  });

  test('a StartApp interstitial that is not displayed leaves the screen usable', async ({ page, request }) => {
    // The advertisement can still be loaded but is not displayed, which is the case the app must
    // get past without waiting for a close.
    await request.post('/control/ads', { data: { display: { 'startapp.interstitial': false } } });
    const [serie] = await read<SerieJson[]>(request, '/api/v1/series?skip=0');
    await openHome(page);
    await tab(page, 'مسلسلات').click();
    await page.getByTestId('series-grid').getByTestId(`serie-tile-${serie!._id}`).click();
    await expect(page.getByTestId('serie-screen')).toBeVisible();
    // Waits for the one load, so that the missing overlay below means not displayed and not merely
    // not requested yet.
    await expect
      .poll(async () =>
        (await read<RecordedAd[]>(request, '/control/ads')).filter(
          (a) => a.format === 'interstitial' && a.action === 'load',
        ),
      )
      .toHaveLength(1);
    await expect(page.getByTestId('startapp-interstitial')).toHaveCount(0);
    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
    // A single Back leaves the screen, which shows that no invisible advertisement is holding it.
    await pressBack(page);
    await expect(page.getByTestId('serie-screen')).toHaveCount(0);
  });
});
