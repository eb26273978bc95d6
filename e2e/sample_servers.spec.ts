/*
 * Checks that two of the sample servers really play in the browser, judged by the video's clock
 * moving on and not by the player's status. Both tests open the watch screen, close its
 * advertisement and then choose a server by number.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, setScenario } from './support';

/** The watch screen of the first latest episode, its opening advertisement closed. */
async function openWatch(page: Page): Promise<void> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('latest-episodes').getByRole('button').first().click();
  await expect(page.getByTestId('watch-screen')).toBeVisible();
  const overlay = page.getByTestId('startapp-interstitial');
  await expect(overlay).toBeVisible();
  await page.getByTestId('startapp-interstitial-close').click();
  await expect(overlay).toHaveCount(0);
}

async function currentTime(page: Page): Promise<number> {
  return page.getByTestId('video-player').evaluate((element: HTMLVideoElement) => element.currentTime);
}

/** Chooses server `n` and waits until its video plays on. */
async function expectServerPlays(page: Page, n: number): Promise<void> {
  await page.getByTestId('server-select').click();
  await page.getByRole('menuitem', { name: `سيرفر ${n}`, exact: true }).click();
  // Passing 0.3 shows that playback has begun. The second wait needs half a second more than the
  // position read in between, so a video stuck at 0.4 passes the first check but not the second,
  // which wants more than 0.9.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 0.5);
}

test.describe("the sample episodes' servers in the web build", () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
  });

  test('server 5, the Uqload-style host, plays: it takes the page as its referrer', async ({ page }) => {
    await openWatch(page);
    await expectServerPlays(page, 5);
  });

  test.describe('with the sandbox certificate accepted', () => {
    // What a person does once by opening the sandbox's https address and accepting the warning.
    test.use({ ignoreHTTPSErrors: true });

    test('server 6, the OK.ru-style host, plays its https manifest from the sandbox', async ({ page }) => {
      const manifests: string[] = [];
      // Attached before the page is opened, so the first manifest response cannot be missed.
      page.on('response', (response) => {
        if (response.url().includes('.m3u8')) manifests.push(`${response.status()} ${response.url()}`);
      });
      await openWatch(page);
      await expectServerPlays(page, 6);
      // Accepts status 200 or 206, the answer to a range request, and requires https on any local
      // port.
      expect(manifests[0]).toMatch(/^20[06] https:\/\/127\.0\.0\.1:\d+\/cdn\/hls\/clock\.m3u8/);
    });
  });
});
