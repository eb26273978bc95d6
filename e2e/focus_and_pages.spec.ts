/*
 * Checks where keyboard focus may go and what assistive technology is told on the home tabs, in
 * the drawer, in a dialog and on the series screen. The tests open the home screen, move with taps
 * and keys, and then ask the page for its active element or its accessibility tree. Checks of
 * focus go through one helper that lists the marked ancestors of the focused element, so being
 * inside a drawer or dialog means finding its id in that list. Opening and closing settle over
 * time, so the first check after them polls or retries, while checks after a key press read at
 * once.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, pressBack, setScenario, withoutFullScreenAds } from './support';

async function openHome(page: Page): Promise<void> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  // Waits for content as well as for the screen, since a test reads the first episode's label
  // right after this returns.
  await expect(page.getByTestId('latest-episodes').getByRole('button').first()).toBeVisible();
}

/** Where the keyboard focus is: the test id of its nearest marked place, and whether a hidden page holds it. */
async function focusPlace(page: Page): Promise<{ inHiddenPage: boolean; inside: string[] }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const inside: string[] = [];
    // Climbs from the focused element to the root, so ids come innermost first. For a button in a
    // dialog the list holds the dialog's id and those of the places around it. With focus on the
    // body, only marks on the body or the root can appear.
    for (let node = active; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) inside.push(id);
    }
    // `closest` starts at the element itself, so a focused element that is itself hidden counts
    // too.
    return { inHiddenPage: !!active?.closest('[inert], [aria-hidden="true"]'), inside };
  });
}

async function tabThrough(page: Page, presses: number, check: () => Promise<void>): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // Checked after each press, not once at the end, so focus that strays and then returns is
    // still caught.
    await check();
  }
}

test.describe('what is hidden takes no focus; what opens holds it', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
    await withoutFullScreenAds(request);
  });
  test.afterEach(async ({ request }) => {
    await withoutFullScreenAds(request, true);
  });

  test('on the favourites tab Tab never reaches a hidden page, and the page stays', async ({ page }) => {
    await openHome(page);
    // The series tab is visited first so that its tiles have been drawn before the favourites tab
    // covers them. Otherwise there might be nothing on that page for Tab to reach.
    await page.getByRole('tab', { name: 'مسلسلات' }).tap();
    await expect(page.locator('[data-testid^="serie-tile-"]').first()).toBeVisible();
    await page.getByRole('tab', { name: 'المفضلة' }).tap();
    const empty = page.getByText('لايوجد مسلسلات مفضلة');
    await expect(empty).toBeVisible();
    await tabThrough(page, 25, async () => {
      expect((await focusPlace(page)).inHiddenPage).toBe(false);
    });
    // Focus landing in another page could bring that page into view, so the shown page and the
    // selected tab are checked again after the presses.
    await expect(empty).toBeVisible();
    await expect(page.getByRole('tab', { name: 'المفضلة' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the accessibility tree shows the current page alone', async ({ page }) => {
    await openHome(page);
    const pages = page.getByTestId('home-pages');
    // Read while the latest episodes are the current page, because later their name is expected to
    // be missing from the tree.
    const latest = await page.getByTestId('latest-episodes').getByRole('button').first().getAttribute('aria-label');
    await page.getByRole('tab', { name: 'مسلسلات' }).tap();
    const tile = page.locator('[data-testid^="serie-tile-"]').first();
    await expect(tile).toBeVisible();
    const tileName = (await tile.getAttribute('aria-label'))!.trim();
    // Polling for the new page's tile comes first. The absence check after it reads only once and
    // would be too early during the change of tabs.
    await expect.poll(() => pages.ariaSnapshot()).toContain(tileName);
    expect(await pages.ariaSnapshot()).not.toContain(latest!.trim());

    await page.getByRole('tab', { name: 'المفضلة' }).tap();
    await expect(page.getByText('لايوجد مسلسلات مفضلة')).toBeVisible();
    // One snapshot serves the three checks, so they describe the same moment.
    const favourites = await pages.ariaSnapshot();
    expect(favourites).toContain('لايوجد مسلسلات مفضلة');
    expect(favourites).not.toContain(tileName);
    expect(favourites).not.toContain(latest!.trim());
  });

  test('the watched check box says its state, as the row shows it', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'مسلسلات' }).tap();
    await page.locator('[data-testid^="serie-tile-"]').first().tap();
    const screen = page.getByTestId('serie-screen');
    const box = screen.getByRole('checkbox').first();
    await expect(box).toBeVisible();
    await expect(box).not.toBeChecked();
    await box.tap();
    // Ticking the box also changes the row's share to 100%, so the state that is announced and the
    // one that is drawn are compared.
    await expect(screen.getByText('100%').first()).toBeVisible();
    await expect(box).toBeChecked();
    await box.tap();
    await expect(box).not.toBeChecked();
  });

  test('focus goes into the drawer, stays there, and comes back to the menu button', async ({ page }) => {
    await openHome(page);
    const menu = page.getByRole('button', { name: 'القائمة' });
    await menu.tap();
    await expect(page.getByTestId('home-drawer')).toBeVisible();
    // The drawer can be visible before focus has moved into it, hence the poll. From here on focus
    // must stay inside, so the later checks do not wait.
    await expect.poll(async () => (await focusPlace(page)).inside).toContain('home-drawer');
    await tabThrough(page, 6, async () => {
      expect((await focusPlace(page)).inside).toContain('home-drawer');
    });
    // Going backwards tests the other edge of the focus trap, which forward presses alone do not
    // cross.
    await page.keyboard.press('Shift+Tab');
    expect((await focusPlace(page)).inside).toContain('home-drawer');
    await pressBack(page);
    await expect(page.getByTestId('home-drawer')).toHaveCount(0);
    await expect(menu).toBeFocused();
  });

  test('focus goes into a dialog, stays there, and comes back to the tile that opened it', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'القائمة' }).tap();
    // This tile sits in the drawer, so the dialog opens on top of it. One back must close the
    // dialog alone, or the tile would be gone and could not take the focus again.
    const tile = page.getByTestId('home-drawer').getByRole('button', { name: 'طلب مسلسل' });
    await tile.tap();
    await expect(page.getByText('إسم المسلسل', { exact: true })).toBeVisible();
    await expect.poll(async () => (await focusPlace(page)).inside).toContain('dialog');
    await tabThrough(page, 5, async () => {
      expect((await focusPlace(page)).inside).toContain('dialog');
    });
    await pressBack(page);
    await expect(page.getByText('إسم المسلسل', { exact: true })).toHaveCount(0);
    await expect(tile).toBeFocused();
  });
});
