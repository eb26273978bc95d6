import { expect, type Locator, type Page, test } from '@playwright/test';
import { launch, pressBack, setScenario, withoutFullScreenAds } from './support';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

async function openHome(page: Page): Promise<void> {
  // The page's own timers, as a phone has them: the fault lies in when layout and scroll reports arrive.
  await launch(page, { realWait: true });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

/** Opens the series of `tile` with a touch tap and comes back, by the screen's button or the back action. */
async function openAndReturn(page: Page, tile: Locator, by: 'button' | 'back'): Promise<void> {
  await tile.tap();
  await expect(page.getByTestId('serie-screen')).toBeVisible();
  if (by === 'button') await page.getByRole('button', { name: 'رجوع' }).tap();
  else await pressBack(page);
  await expect(page.getByTestId('serie-screen')).toHaveCount(0);
}

/** Each tab, the page it shows, and the first series tile on it. */
const TABS = [
  {
    label: 'الرئيسية',
    page: 'main-page',
    tile: (page: Page) => page.getByTestId('onprogress-row').getByRole('button').first(),
  },
  {
    label: 'مسلسلات',
    page: 'series-grid',
    tile: (page: Page) => page.getByTestId('series-grid').locator('[data-testid^="serie-tile-"]').first(),
  },
  {
    label: 'المفضلة',
    page: 'favorite-grid',
    tile: (page: Page) => page.getByTestId('favorite-grid').locator('[data-testid^="serie-tile-"]').first(),
  },
] as const;

test.describe('a tab after a series screen', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
    await withoutFullScreenAds(request);
  });
  test.afterAll(async ({ request }) => withoutFullScreenAds(request, true));

  for (const entry of TABS) {
    for (const by of ['button', 'back'] as const) {
      test(`the "${entry.label}" tab is still selected after a series opened on it closes (${by})`, async ({
        page,
      }) => {
        await openHome(page);
        if (entry.label === 'المفضلة') {
          // One favourite to open from the favourites tab.
          await tab(page, 'مسلسلات').tap();
          await TABS[1].tile(page).tap();
          await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).tap();
          await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
          await page.getByRole('button', { name: 'رجوع' }).tap();
          await expect(page.getByTestId('serie-screen')).toHaveCount(0);
        }
        await tab(page, entry.label).tap();
        await expect(tab(page, entry.label)).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByTestId(entry.page)).toBeInViewport();

        // The browser's scroll report and the layout report race on each return: several rounds.
        for (let round = 0; round < 5; round++) {
          await openAndReturn(page, entry.tile(page), by);
          await expect(tab(page, entry.label)).toHaveAttribute('aria-selected', 'true', { timeout: 2_000 });
        }

        // The scroll events of the pager coming back into view settle, and the tab stays.
        await page.waitForTimeout(300);
        await expect(tab(page, entry.label)).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByTestId(entry.page)).toBeInViewport();
        if (entry.label === 'المفضلة' && by === 'button') {
          await page.screenshot({ path: test.info().outputPath('favourites_after_back.png') });
        }
      });
    }
  }
});
