import { expect, type Page, type Route, test } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { setScenario } from './support';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });

/** Holds every request matching `url` until `release` is called. */
async function hold(page: Page, url: string | RegExp): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(url, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** Whether the home screen has started coming in over the splash screen. */
function comingIn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const home = document.querySelector('[data-testid="home-screen"]');
    for (let node = home?.parentElement; node; node = node.parentElement) {
      if (
        node
          .getAnimations()
          .some((animation) => animation.playState === 'running' || animation.playState === 'finished')
      )
        return true;
    }
    return false;
  });
}

/** Pixels that differ at all. */
function differing(a: Buffer, b: Buffer): number {
  const left = PNG.sync.read(a);
  const right = PNG.sync.read(b);
  return pixelmatch(left.data, right.data, undefined, left.width, left.height, { threshold: 0 });
}

/** The mean brightness (0 to 255) of a picture. */
function brightness(png: Buffer): number {
  const { data } = PNG.sync.read(png);
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
  return sum / (data.length / 4);
}

test('the home screen comes in with its icons drawn and its waiting posters in the page colours', async ({
  page,
  request,
}) => {
  await setScenario(request, 'normal');
  // A slow icon font and posters that have not come yet, as on a slow phone's first launch.
  const releaseFont = await hold(page, /MaterialIcons.*\.ttf/);
  const releasePosters = await hold(page, /\/posters\//);
  setTimeout(releaseFont, 1500);
  await page.clock.install();
  await page.goto('/');
  // The splash screen's wait passes on the page's clock, up to the moment the home screen starts coming in.
  await page.getByTestId('splash-spinner').waitFor({ timeout: 20_000 });
  const deadline = Date.now() + 20_000;
  while (!(await comingIn(page))) {
    if (Date.now() > deadline) throw new Error('the home screen never came in');
    if (await page.getByTestId('splash-spinner').isVisible()) await page.clock.runFor(100);
  }
  const bars = [
    page.getByTestId('bottom-nav-bar'),
    page.getByTestId('home-screen').getByRole('button', { name: 'القائمة' }),
  ];
  const first = await Promise.all(bars.map((bar) => bar.screenshot({ animations: 'disabled' })));
  const slide = await page.getByTestId('latest-episodes').screenshot({ animations: 'disabled' });

  releaseFont();
  releasePosters();
  await page.waitForTimeout(1500);
  const later = await Promise.all(bars.map((bar) => bar.screenshot({ animations: 'disabled' })));
  for (const [i, shot] of first.entries()) expect(differing(shot, later[i]!), `bar ${i}`).toBe(0);
  // The page's background is dark; a light grey box would be far brighter.
  expect(brightness(slide)).toBeLessThan(80);
});
