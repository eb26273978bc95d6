/*
 * Walks the app as a user does, from a tile on the home screen to an episode that plays, and
 * judges playback by the state of the video element as well as by the page's texts. The tests
 * share one route: open a series, open an episode, choose a server, then poll snapshots of the
 * element until its source and time are right. The scenario has to be set before the page is
 * launched. It is put back to normal before each test and once more at the end, since one test
 * changes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { launch, pressBack, setScenario } from './support';

/**
 * A plain copy of the element's state at one moment. `seeks` stays empty until `recordSeeks` has
 * run on that element.
 */
interface MediaState {
  currentTime: number;
  duration: number;
  paused: boolean;
  src: string;
  status: string | null;
  seeks: number[];
}

function video(page: Page) {
  return page.getByTestId('video-player');
}

async function media(page: Page): Promise<MediaState> {
  // The function runs in the page and its result is serialised on the way back, so the values do
  // not follow the element afterwards. Call it again for fresh ones, as the polls below do.
  // `currentSrc` is the address the browser actually selected.
  return video(page).evaluate((element: HTMLVideoElement) => ({
    currentTime: element.currentTime,
    duration: element.duration,
    paused: element.paused,
    src: element.currentSrc,
    status: element.getAttribute('data-status'),
    seeks: ((element as unknown as { seeks?: number[] }).seeks ?? []).slice(),
  }));
}

/** Records where the element lands after each seek. */
async function recordSeeks(page: Page): Promise<void> {
  // Call this before choosing a server: a seek that finishes before the listener is attached is
  // lost. The list hangs on the element itself so that `media` can read it in a later call.
  await video(page).evaluate((element: HTMLVideoElement) => {
    const seeks: number[] = [];
    (element as unknown as { seeks: number[] }).seeks = seeks;
    // `seeked` fires when a seek has finished, so the time read here is where playback landed, not
    // the time that was asked for.
    element.addEventListener('seeked', () => seeks.push(element.currentTime));
  });
}

async function chooseServer(page: Page, n: number): Promise<void> {
  await page.getByTestId('server-select').click();
  // Without `exact` the name would match as a substring, and server 1 would also match a server
  // 10.
  await page.getByRole('menuitem', { name: `سيرفر ${n}`, exact: true }).click();
}

/** The video plays: its current time moves on by more than half a second. */
async function expectPlaying(page: Page, kind: RegExp): Promise<void> {
  // The source is awaited first. After a change of server the old video may still be running, and
  // its time would satisfy the checks below.
  await expect.poll(async () => (await media(page)).src, { timeout: 15_000 }).toMatch(kind);
  await expect.poll(async () => (await media(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.3);
  // A resumed video can pass the 0.3 check without playing. If it starts at 2, that check holds at
  // once, but the next one still needs a time above 2.5.
  const start = (await media(page)).currentTime;
  await expect.poll(async () => (await media(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(start + 0.5);
  expect((await media(page)).paused).toBe(false);
}

async function openFirstSerie(page: Page): Promise<string> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'مسلسلات' }).click();
  const tile = page.locator('[data-testid^="serie-tile-"]').first();
  // The id is cut from the test id, so `serie-tile-42` gives `42`. A missing attribute gives an
  // empty string.
  const serieId = ((await tile.getAttribute('data-testid')) ?? '').replace('serie-tile-', '');
  await tile.click();
  await expect(page.getByTestId('serie-screen')).toBeVisible();
  return serieId;
}

test.describe('the road of one episode', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
  });

  test('tile, series, episode, MP4 and HLS playback, save, progress and resume', async ({ page, request }) => {
    const serieId = await openFirstSerie(page);

    // The series screen lists exactly the episodes of season 1.
    const answer = await request.get(`/api/v1/episodes?_id=${serieId}`);
    // The answer is an array whose first item holds the episodes of all seasons. An empty array
    // turns into an empty list, which the length check below rejects.
    const [episodes] = (await answer.json()) as { episodes: { epNum: string; season: string }[] }[];
    const seasonOne = (episodes?.episodes ?? []).filter((e) => e.season === '1').map((e) => `الحلقة ${e.epNum}`);
    // The test goes on with the second episode, so one is not enough.
    expect(seasonOne.length).toBeGreaterThan(1);
    await expect(page.getByText('الحلقات ( الموسم 1 )')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'الموسم 1' })).toBeVisible();
    const rows = page.getByTestId('serie-screen').getByRole('button', { name: /^الحلقة / });
    // `toHaveCount` retries until the rows are drawn; `evaluateAll` on the next line reads once
    // without waiting. That comparison also covers the order of the rows.
    await expect(rows).toHaveCount(seasonOne.length);
    expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')))).toEqual(seasonOne);
    const episode = seasonOne[1]!;
    const epNum = episode.replace('الحلقة ', '');
    // A locator is looked up anew on each use, so this one still serves after the return from the
    // watch screen.
    const row = page.getByTestId(`episode-row-${epNum}`);
    // `exact` matters here: as a substring, `0%` is also found in `50%` and `100%`.
    await expect(row.getByText('0%', { exact: true })).toBeVisible();

    // The watch screen opens with server 1 chosen and nothing playing.
    await page.getByRole('button', { name: episode, exact: true }).click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    // The `$` keeps season 1 from matching season 10 or later, while any text may stand before the
    // episode's name.
    await expect(page.getByText(new RegExp(`الحلقة ${epNum} الموسم 1$`))).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'سيرفر 1' })).toBeVisible();
    expect(await media(page)).toMatchObject({ currentTime: 0, status: 'idle' });

    await chooseServer(page, 1);
    await expectPlaying(page, /\.mp4/);
    await expect(page.getByTestId('waiting-dialog')).toHaveCount(0);

    await chooseServer(page, 2);
    await expect(page.getByRole('combobox', { name: 'سيرفر 2' })).toBeVisible();
    // An address with `.m3u8` means that the element loads the playlist itself. With hls.js it
    // would be a `blob:` address, as in the test further down.
    await expectPlaying(page, /\.m3u8/);

    // Pause two seconds in and save.
    await expect.poll(async () => (await media(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(2.2);
    // The time is past 2.2 by now, so the saved whole second is at least 2 and a resume can be
    // told from a start at zero.
    await video(page).evaluate((element: HTMLVideoElement) => element.pause());
    // Read after the pause, so the time no longer moves between this snapshot and the save.
    const paused = await media(page);
    const saved = Math.trunc(paused.currentTime);
    const length = Math.trunc(paused.duration);
    await page.getByRole('button', { name: 'حفظ التقدم' }).click();
    await expect(page.getByText('هل تريد حفظ تقدمك الحالي ؟')).toBeVisible();
    await page.getByRole('button', { name: 'نعم' }).click();
    await expect(page.getByText('تم حفظ تقدمك لمواصلة المتابعة لاحقاً')).toBeVisible();
    await expect(page.getByText('هل تريد حفظ تقدمك الحالي ؟')).toHaveCount(0);

    // Back on the series screen the row shows the saved share.
    await pressBack(page);
    await expect(page.getByTestId('serie-screen')).toBeVisible();
    // Both numbers are cut to whole seconds before dividing. Pausing at 2.7 in a video of 10.4
    // seconds gives 2 / 10, shown as `20.00%`; the uncut values would give `25.96%`.
    const percent = `${((saved / length) * 100).toFixed(2)}%`;
    await expect(row.getByText(percent, { exact: true })).toBeVisible();

    // Opening it again, playback starts at the saved second.
    await page.getByRole('button', { name: episode, exact: true }).click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await recordSeeks(page);
    await chooseServer(page, 1);
    await expectPlaying(page, /\.mp4/);
    const resumed = await media(page);
    // The first seek is checked because the current time has already moved on when `expectPlaying`
    // returns. For a saved second of 2 it must land from 1.95 up to, but not including, 2.5. With
    // no seek at all the value is undefined and the check fails.
    expect(resumed.seeks[0]).toBeGreaterThanOrEqual(saved - 0.05);
    expect(resumed.seeks[0]).toBeLessThan(saved + 0.5);
    expect(resumed.currentTime).toBeGreaterThan(saved);
  });

  test('with no "startapp_rewarded" key a chosen server still plays', async ({ page, request }) => {
    // Replaces the scenario from `beforeEach`, and does so before the launch so that the app
    // starts under it.
    await setScenario(request, 'normal', { startapp_rewarded: '' });
    await openFirstSerie(page);
    await page
      .getByTestId('serie-screen')
      .getByRole('button', { name: /^الحلقة / })
      .first()
      .click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await chooseServer(page, 1);
    await expectPlaying(page, /\.mp4/);
    await expect(page.getByTestId('waiting-dialog')).toHaveCount(0);
  });

  test('where the browser cannot play HLS itself, hls.js plays the HLS server', async ({ page }) => {
    // An init script runs in each new document before the page's own scripts, so it must be
    // registered before `openFirstSerie` loads the app.
    await page.addInitScript(() => {
      const canPlayType = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        // An empty string is how `canPlayType` says no. The pattern ignores case because HLS types
        // are written both `mpegurl` and `mpegURL`. Other types go to the original method with the
        // element as `this`, which a native method requires.
        return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
      };
    });
    await openFirstSerie(page);
    await page
      .getByTestId('serie-screen')
      .getByRole('button', { name: /^الحلقة / })
      .first()
      .click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await chooseServer(page, 2);
    // hls.js feeds the element through Media Source Extensions.
    await expectPlaying(page, /^blob:/);
  });

  test('saving before a server plays says so and saves nothing', async ({ page }) => {
    await openFirstSerie(page);
    const first = page
      .getByTestId('serie-screen')
      .getByRole('button', { name: /^الحلقة / })
      .first();
    // Taken from the label while the list is on screen, to find the same row again after going
    // back.
    const epNum = ((await first.getAttribute('aria-label')) ?? '').replace('الحلقة ', '');
    await first.click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await page.getByRole('button', { name: 'حفظ التقدم' }).click();
    await page.getByRole('button', { name: 'نعم' }).click();
    await expect(page.getByText('اختر سيرفراً وشغّل الحلقة أولاً')).toBeVisible();
    await pressBack(page);
    // The message alone would not prove that nothing was stored; the row's unchanged share does.
    await expect(page.getByTestId(`episode-row-${epNum}`).getByText('0%', { exact: true })).toBeVisible();
  });

  test.afterAll(async ({ request }) => {
    await setScenario(request, 'normal');
  });
});
