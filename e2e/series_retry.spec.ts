import { expect, type Page, test } from '@playwright/test';
import { launch, setScenario } from './support';

/** A finger dragged up the screen, towards the end of the list. */
async function dragUp(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const tiles = (page: Page) =>
  page.getByTestId('series-grid').locator('[data-testid^="serie-tile-"]:not([data-testid^="serie-tile-name-"])');

test.describe('series tab after a failed load-more, on a 412x915 phone', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
    expect((await request.post('/control/reset')).ok()).toBeTruthy();
    // Lost after a while, as on a slow network: by then the list has settled and its own end trigger is spent.
    expect(
      (await request.post('/control/drop', { data: { path: 'series', skip: 12, delayMs: 1500 } })).ok(),
    ).toBeTruthy();
  });

  async function openSeriesTabAfterTheFailure(page: Page): Promise<void> {
    await launch(page);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'مسلسلات' }).click();
    await expect(tiles(page)).toHaveCount(12);
    // Every tile and the footer fit: the end trigger asks for skip 12 at once, and that load fails.
    await expect
      .poll(async () => ((await (await page.request.get('/control/drop')).json()) as { times: number }[])[0]!.times)
      .toBe(0);
    await expect(page.getByTestId('load-more-loading')).toBeVisible();
    await expect(page.getByTestId('load-more-idle')).toBeVisible({ timeout: 5000 });
    // Nothing asks again by itself.
    await page.waitForTimeout(1500);
    await expect(tiles(page)).toHaveCount(12);
  }

  test('a drag at the end asks for the same page again', async ({ page }) => {
    await openSeriesTabAfterTheFailure(page);
    await dragUp(page, 206, 700, 400);
    await expect(tiles(page)).toHaveCount(24);
  });

  test('a wheel turn at the end asks for the same page again', async ({ page }) => {
    await openSeriesTabAfterTheFailure(page);
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 300);
    await expect(tiles(page)).toHaveCount(24);
  });
});
