/*
 * Exercises the web player on a short clip by touch, mouse-free taps and keyboard, and reads the
 * results from the video element itself and from the boxes of the controls. openPlayingEpisode
 * goes from the home screen to a ready, paused video with its controls shown, and every test
 * starts from there. Buttons can only be used while the controls are up, so showControls comes
 * before a button whenever they may have faded. State that changes with a delay, such as time,
 * volume or opacity, is polled and not read once.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { launch, pressBack, setScenario, withoutFullScreenAds } from './support';

/**
 * The labels as the sheet shows them; the number before the x is the expected playback rate, so
 * "0.25x" stands for 0.25.
 */
const SPEEDS = ['0.25x', '0.5x', '0.75x', '1x', '1.25x', '1.5x', '1.75x', '2x'];

const video = (page: Page) => page.getByTestId('video-player');
/**
 * The first menu and the speed sheet opened from it share this test id, so a count of 0 means that
 * neither is open.
 */
const menu = (page: Page) => page.getByTestId('player-menu');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** Opens the first episode of the first series and plays server 1 (MP4), held paused at the start. */
async function openPlayingEpisode(page: Page): Promise<void> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'مسلسلات' }).tap();
  await page.getByTestId('series-grid').locator('[data-testid^="serie-tile-"]').first().tap();
  // The pattern is tied to the start of the name, so only buttons whose name begins with the
  // episode word qualify.
  await page
    .getByTestId('serie-screen')
    .getByRole('button', { name: /^الحلقة / })
    .first()
    .tap();
  await expect(page.getByTestId('watch-screen')).toBeVisible();
  await page.getByTestId('server-select').tap();
  await page.getByRole('menuitem', { name: 'سيرفر 1', exact: true }).tap();
  // Playback must be ready and the waiting dialog gone before the pause, so that the pause acts on
  // a loaded clip and nothing covers the player.
  await expect(video(page)).toHaveAttribute('data-status', 'ready', { timeout: 15_000 });
  await expect(page.getByTestId('waiting-dialog')).toHaveCount(0);
  // Paused, the controls stay up.
  await video(page).evaluate((element: HTMLVideoElement) => element.pause());
  await showControls(page);
}

async function showControls(page: Page): Promise<void> {
  const controls = page.getByTestId('player-controls');
  const shown = () => controls.evaluate((node) => Number(getComputedStyle(node).opacity));
  // A tap on the surface also hides controls that are showing, so it is made only when they are
  // not fully opaque.
  if ((await shown()) < 1) await page.getByTestId('player-surface').tap();
  // Polled, because the opacity may take a moment to reach 1 after the tap.
  await expect.poll(shown).toBe(1);
}

/**
 * Needs the controls to be shown already, as the button it taps first is one of them.
 */
async function openSpeedSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'المزيد' }).tap();
  await menu(page).getByRole('menuitem', { name: 'سرعة التشغيل' }).tap();
  // The entry for 2x exists only in the speed sheet, so its presence tells that the sheet has
  // taken the place of the first menu.
  await expect(menu(page).getByRole('menuitem', { name: '2x', exact: true })).toHaveCount(1);
}

/**
 * Everything is read in one call inside the page, so the values belong to the same moment. A plain
 * object is returned because a DOM element cannot be passed back as a value.
 */
const media = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => ({
    rate: element.playbackRate,
    paused: element.paused,
    time: element.currentTime,
    duration: element.duration,
    muted: element.muted,
    volume: element.volume,
    fit: getComputedStyle(element).objectFit,
  }));

test.describe('the web player', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
    await withoutFullScreenAds(request);
  });
  // Runs once at the end, while the call before each test repeats. That repetition matters after a
  // failure: Playwright then runs this hook and carries on in a new worker, where the setting has
  // to be made again.
  test.afterAll(async ({ request }) => withoutFullScreenAds(request, true));

  test('every playback speed can be reached and chosen; the sheet stays inside the player', async ({ page }) => {
    await openPlayingEpisode(page);
    await openSpeedSheet(page);
    const player = await box(page.getByTestId('player-box'));
    const sheet = await box(menu(page));
    // The sheet must lie between the top and bottom of the player, with half a pixel allowed for
    // fractional layout.
    expect(sheet.y).toBeGreaterThanOrEqual(player.y - 0.5);
    expect(sheet.y + sheet.height).toBeLessThanOrEqual(player.y + player.height + 0.5);
    await page.screenshot({ path: test.info().outputPath('speed_sheet.png') });

    for (const speed of SPEEDS) {
      // A choice closes the sheet, so it is opened again for each speed but the first, which uses
      // the sheet that was measured above.
      if ((await menu(page).count()) === 0) {
        await showControls(page);
        await openSpeedSheet(page);
      }
      // The tap scrolls an entry into view if it can; one that cannot be reached fails after five
      // seconds and does not use up the whole test's time.
      await menu(page).getByRole('menuitem', { name: speed, exact: true }).tap({ timeout: 5_000 });
      await expect(menu(page)).toHaveCount(0);
      expect((await media(page)).rate).toBe(Number(speed.replace('x', '')));
    }
  });

  test('back closes the open menu, then the sheet opened from it, before it leaves the watch screen', async ({
    page,
  }) => {
    await openPlayingEpisode(page);
    await page.getByRole('button', { name: 'المزيد' }).tap();
    await expect(menu(page)).toBeVisible();
    await pressBack(page);
    await expect(menu(page)).toHaveCount(0);
    await expect(page.getByTestId('watch-screen')).toBeVisible();

    await showControls(page);
    await openSpeedSheet(page);
    // One back closes the sheet completely and does not return to the menu it was opened from; the
    // next one leaves the screen.
    await pressBack(page);
    await expect(menu(page)).toHaveCount(0);
    await expect(page.getByTestId('watch-screen')).toBeVisible();

    await pressBack(page);
    await expect(page.getByTestId('watch-screen')).toHaveCount(0);
    await expect(page.getByTestId('serie-screen')).toBeVisible();
  });

  test('Space plays and pauses, the arrows skip back and forward and set the volume', async ({ page }) => {
    await openPlayingEpisode(page);
    // A tap on the picture, away from the buttons, puts the focus in the player.
    await page.getByTestId('player-surface').tap({ position: { x: 30, y: 60 } });
    await page.keyboard.press('Space');
    await expect.poll(async () => (await media(page)).paused).toBe(false);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await media(page)).paused).toBe(true);

    // Ten seconds on from the start of a six-second clip is its end; ten back is its start.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(5.5);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await media(page)).time).toBeLessThan(0.5);
    await page.keyboard.press('ArrowDown');
    // One step is a tenth of the full volume, down from 1 to 0.9. The comparison is approximate
    // because such steps are not exact in floating point.
    await expect.poll(async () => (await media(page)).volume).toBeCloseTo(0.9, 5);
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await media(page)).volume).toBeCloseTo(1, 5);

    // A focused button keeps Space for itself: it presses the button, it does not play.
    await page.getByRole('button', { name: 'كتم الصوت' }).focus();
    await page.keyboard.press('Space');
    await expect.poll(async () => (await media(page)).muted).toBe(true);
    // Had the key reached the player as well, the clip would be playing now.
    expect((await media(page)).paused).toBe(true);
  });

  test('the bar buttons answer touches across 48 pixels, and their areas do not overlap', async ({ page }) => {
    await openPlayingEpisode(page);
    const mute = page.getByRole('button', { name: 'كتم الصوت' });
    const full = page.getByRole('button', { name: 'ملء الشاشة' });
    const muteBox = await box(mute);
    const fullBox = await box(full);
    for (const area of [muteBox, fullBox]) {
      expect(area.width).toBeGreaterThanOrEqual(48);
      expect(area.height).toBeGreaterThanOrEqual(48);
    }
    // The larger left edge must not lie before the smaller right edge, whichever button comes
    // first. Two areas 48 wide at 0 and 48 give 48 against 47.5 and pass; at 0 and 40 they give 40
    // and fail.
    expect(Math.max(muteBox.x, fullBox.x)).toBeGreaterThanOrEqual(
      Math.min(muteBox.x + muteBox.width, fullBox.x + fullBox.width) - 0.5,
    );
    // The drawing stays an icon of 24.
    const icon = await box(mute.locator('div[dir]').first());
    expect(icon.width).toBeLessThanOrEqual(26);

    // A touch 3 pixels inside the corner of the area, well outside the icon, still presses it.
    await page.touchscreen.tap(muteBox.x + 3, muteBox.y + 3);
    await expect.poll(async () => (await media(page)).muted).toBe(true);
  });

  test('full screen keeps the picture whole and asks the browser to lock to landscape', async ({ page }) => {
    // Has to be registered before the app is opened, since such a script runs only in documents
    // loaded afterwards, ahead of their own scripts.
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { orientationCalls: string[] }).orientationCalls = calls;
      const orientation = screen.orientation as ScreenOrientation & { lock: (o: string) => Promise<void> };
      // Records the request and resolves at once, so the outcome does not depend on whether this
      // browser can lock its orientation.
      orientation.lock = async (wanted: string) => {
        calls.push(`lock ${wanted}`);
      };
      orientation.unlock = () => {
        calls.push('unlock');
      };
    });
    await openPlayingEpisode(page);
    expect((await media(page)).fit).toBe('fill');
    await page.getByRole('button', { name: 'ملء الشاشة' }).tap();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // In the page the picture is stretched to its box; in full screen contain keeps its
    // proportions and leaves bars where the shapes differ.
    await expect.poll(async () => (await media(page)).fit).toBe('contain');
    expect(await page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls)).toEqual([
      'lock landscape',
    ]);
    await page.screenshot({ path: test.info().outputPath('player_full_screen.png') });

    // The controls may have faded in full screen, and the exit button is one of them.
    await showControls(page);
    await page.getByRole('button', { name: 'الخروج من ملء الشاشة' }).tap();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect.poll(async () => (await media(page)).fit).toBe('fill');
    // The whole list is compared, so a second lock or a missing unlock fails too.
    expect(await page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls)).toEqual([
      'lock landscape',
      'unlock',
    ]);
  });

  test('double taps by touch skip: forward on the left third (the bar grows from the right), back on the right', async ({
    page,
  }) => {
    await openPlayingEpisode(page);
    const surface = await box(page.getByTestId('player-surface'));
    // Above the middle of the picture, at three tenths of its height.
    const y = surface.y + surface.height * 0.3;
    const doubleTap = async (x: number) => {
      await page.touchscreen.tap(x, y);
      // A short gap, so that the two taps are separate touches but still close enough to count as
      // one double tap.
      await page.waitForTimeout(80);
      await page.touchscreen.tap(x, y);
    };
    // Ten seconds on from the start of the six-second clip is its end.
    await doubleTap(surface.x + surface.width / 6);
    await expect(page.getByTestId('player-skip-forward')).toBeVisible();
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(5.5);
    // Waits until the forward mark has gone, so that the taps on the other side start a run of
    // their own.
    await expect(page.getByTestId('player-skip-forward')).toHaveCount(0);
    await doubleTap(surface.x + (surface.width * 5) / 6);
    await expect(page.getByTestId('player-skip-back')).toBeVisible();
    await expect.poll(async () => (await media(page)).time).toBeLessThan(0.5);
    // The controls stayed as they were through both runs.
    const opacity = () =>
      page.getByTestId('player-controls').evaluate((node) => Number(getComputedStyle(node).opacity));
    // Read once without polling: the controls must be fully opaque at this point and not merely
    // return to it later.
    expect(await opacity()).toBe(1);
    // A single tap in the middle hides them.
    await page.touchscreen.tap(surface.x + surface.width / 2, y);
    await expect.poll(opacity).toBe(0);
  });

  test('the seek bar is a slider in the tab order, its value the position; a touch drag seeks from the right edge', async ({
    page,
  }) => {
    await openPlayingEpisode(page);
    const slider = page.getByRole('slider', { name: 'شريط التقدم' });
    await expect(slider).toHaveAttribute('aria-valuemin', '0');
    // The upper end is the length of the clip in seconds.
    await expect(slider).toHaveAttribute('aria-valuemax', '6');
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    expect(await slider.getAttribute('tabindex')).toBe('0');
    const bar = await box(slider);
    const y = bar.y + bar.height / 2;
    // Press near the right edge, move to the left quarter, let go: three quarters of the clip.
    const session = await page.context().newCDPSession(page);
    // The list of points is empty when the finger lifts, so the x passed with touchEnd has no
    // effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    // Two pixels in from the edge, so that the press still lands on the bar.
    await touch('touchStart', bar.x + bar.width - 2);
    await touch('touchMove', bar.x + bar.width / 2);
    await touch('touchMove', bar.x + bar.width / 4);
    await touch('touchEnd', bar.x + bar.width / 4);
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(4);
    // The bar fills from the right, so a finger a quarter of the way from the left stands at three
    // quarters: 0.75 × 6 = 4.5 seconds, between the two limits.
    expect((await media(page)).time).toBeLessThan(5);
    // Accepts 4 and 5, as a position around 4.5 can give either whole number.
    await expect(slider).toHaveAttribute('aria-valuenow', /^[45]$/);
  });

  test('the controls and the menu read right to left', async ({ page }) => {
    await openPlayingEpisode(page);
    // Compares left edges in page coordinates, so a greater value lies further to the right
    // whatever the reading direction.
    const left = async (name: string) => (await box(page.getByRole('button', { name, exact: true }))).x;
    // Skip back at the right of play, skip forward at its left; the position at the right of the bar.
    expect(await left('رجوع 10 ثوانٍ')).toBeGreaterThan(await left('تشغيل'));
    expect(await left('تقديم 10 ثوانٍ')).toBeLessThan(await left('تشغيل'));
    const position = await box(page.getByTestId('player-position'));
    const slider = await box(page.getByRole('slider', { name: 'شريط التقدم' }));
    expect(position.x).toBeGreaterThan(slider.x + slider.width - 1);
    expect(await left('كتم الصوت')).toBeLessThan(slider.x);
    // The scrim over the whole picture while the controls show.
    const scrim = page.getByTestId('player-scrim');
    expect(await scrim.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgba(0, 0, 0, 0.35)');
    const scrimWidth = await scrim.evaluate((node) => node.getBoundingClientRect().width);
    // With 0 decimal places, the two widths may differ by less than half a pixel.
    expect(scrimWidth).toBeCloseTo(
      await page.getByTestId('player-box').evaluate((node) => node.getBoundingClientRect().width),
      0,
    );

    await page.getByRole('button', { name: 'المزيد' }).tap();
    const row = menu(page).getByRole('menuitem', { name: 'سرعة التشغيل' });
    const rowBox = await box(row);
    const label = await box(row.getByText('سرعة التشغيل', { exact: true }));
    const value = await box(row.getByText('1x', { exact: true }));
    // The icon at the right, then the label, then the value at the left.
    expect(label.x + label.width).toBeLessThan(rowBox.x + rowBox.width - 30);
    expect(label.x + label.width).toBeGreaterThan(rowBox.x + rowBox.width / 2);
    expect(value.x).toBeLessThan(label.x);
    await page.screenshot({ path: '/tmp/wt28/menu.png' });
    await row.tap();
    // The speeds aligned at the right, the tick of the current one at the left.
    const current = menu(page).getByRole('menuitem', { name: '1x', exact: true });
    const currentBox = await box(current);
    const tick = await box(current.getByText('✓'));
    // The element may be wider than its text, so a range around the contents measures where the
    // characters themselves are drawn.
    const speedText = await current.getByText('1x', { exact: true }).evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      return { x: rect.x, width: rect.width };
    });
    // The text has to end within 40 pixels of the row's right edge, and the tick has to fit in the
    // row's left quarter.
    expect(speedText.x + speedText.width).toBeGreaterThan(currentBox.x + currentBox.width - 40);
    expect(tick.x + tick.width).toBeLessThan(currentBox.x + currentBox.width / 4);
    await page.screenshot({ path: '/tmp/wt28/speeds.png' });
  });
});
