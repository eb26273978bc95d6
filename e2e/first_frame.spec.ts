import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { setScenario } from './support';

const WIDTH = 412;
const HEIGHT = 915;

test.use({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Paints the boxes in one colour in both images, so only pixels outside them are compared. */
function maskOut(png: PNG, boxes: readonly Box[]): void {
  for (const box of boxes) {
    const x0 = Math.max(0, Math.floor(box.x));
    const y0 = Math.max(0, Math.floor(box.y));
    const x1 = Math.min(png.width, Math.ceil(box.x + box.width));
    const y1 = Math.min(png.height, Math.ceil(box.y + box.height));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * png.width + x) * 4;
        png.data[i] = 255;
        png.data[i + 1] = 0;
        png.data[i + 2] = 255;
        png.data[i + 3] = 255;
      }
    }
  }
}

/** Pixels that differ at all (no tolerance, anti-aliased pixels included), with a picture of them. */
function differingPixels(a: Buffer, b: Buffer, masks: readonly Box[]): { count: number; diff: PNG } {
  const left = PNG.sync.read(a);
  const right = PNG.sync.read(b);
  maskOut(left, masks);
  maskOut(right, masks);
  const diff = new PNG({ width: left.width, height: left.height });
  const count = pixelmatch(left.data, right.data, diff.data, left.width, left.height, {
    threshold: 0,
    includeAA: true,
  });
  return { count, diff };
}

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not laid out`);
  return found;
}

/**
 * A screenshot of the viewport taken at once: Playwright's own waits for every font to load.
 * Finite animations are finished first, as Playwright's `animations: 'disabled'` does.
 */
async function screenshotWhileFontsLoad(page: Page): Promise<Buffer> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity)) animation.finish();
      else animation.cancel();
    }
  });
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  await cdp.detach();
  return Buffer.from(data, 'base64');
}

/** Saves a screenshot with the test's results, and in SHOTS_DIR when it is set. */
function keep(name: string, data: Buffer): string {
  const path = test.info().outputPath(name);
  writeFileSync(path, data);
  const dir = process.env.SHOTS_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    copyFileSync(path, join(dir, name));
  }
  return path;
}

test.describe('first frame', () => {
  test('the page draws the splash screen before any script, and the splash screen takes over on the same pixels', async ({
    browser,
    request,
  }) => {
    await setScenario(request, 'normal');
    const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });

    // The page alone: no script may load.
    const bare = await context.newPage();
    const requested: string[] = [];
    bare.on('request', (r) => requested.push(r.url()));
    await bare.route('**/*.js', (route) => route.abort());
    await bare.goto('/');
    await expect(bare.locator('#launch-screen')).toBeVisible();
    await bare.evaluate(() => document.fonts.ready);
    // Nothing but the page itself is fetched for the first frame.
    expect(requested.filter((url) => !url.endsWith('.js') && !url.endsWith('/favicon.ico'))).toHaveLength(1);
    const before = await bare.screenshot({ animations: 'disabled' });
    keep('splash-before-script.png', before);
    await bare.close();

    // The app, with its clock held at the start, so every animation shows its first frame.
    // The full bold face is held back on the way, as a slow network would: the name must stay
    // drawn (from the page's face for its letters) while it downloads.
    const page = await context.newPage();
    let releaseBold = () => {};
    const boldHeld = new Promise<void>((resolve) => (releaseBold = resolve));
    await page.route('**/Cairo_700Bold*', async (route) => {
      await boldHeld;
      await route.continue();
    });
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1_000);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // Layout reports come on the next animation frames; the splash screen's 2.5 s wait is far off.
    await page.clock.runFor(100);
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    // The app has asked for the full bold face once the first frame was painted.
    await expect
      .poll(() =>
        page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Cairo-Bold') && f.status === 'loading')),
      )
      .toBe(true);
    const after = await screenshotWhileFontsLoad(page);
    keep('splash-after-handover.png', after);
    releaseBold();

    // The animated parts: the spinner, and the name's letters with the room they rise into.
    const spinner = await box(page, 'splash-spinner');
    const name = await box(page, 'animated-name');
    const spinnerBox = { x: spinner.x + (spinner.width - 50) / 2, y: spinner.y, width: 50, height: 50 };
    const outside = differingPixels(before, after, [spinnerBox, name]);
    if (outside.count > 0) keep('splash-difference.png', PNG.sync.write(outside.diff));
    expect(outside.count, 'pixels that differ outside the spinner and the name').toBe(0);

    // With the clock held the name is at rest in both, so it matches too; only the spinner is left out.
    const withName = differingPixels(before, after, [spinnerBox]);
    test.info().annotations.push({
      type: 'differing pixels',
      description: `outside animated parts 0, in the name ${withName.count}`,
    });
    expect(withName.count, 'pixels that differ in the name').toBe(0);

    // The full bold face the app loads later leaves the name's letters as they are.
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => page.evaluate(() => [...document.fonts].every((f) => f.status !== 'loading'))).toBe(true);
    const settled = await page.screenshot({ animations: 'disabled' });
    expect(differingPixels(after, settled, [spinnerBox]).count, 'pixels that change once the fonts have loaded').toBe(
      0,
    );
    await context.close();
  });
});
