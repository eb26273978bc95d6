/*
 * Checks where drop-down menus open in relation to their field, and how dialogs are drawn and
 * closed, by comparing bounding boxes on the page. A test opens a series or watch screen, closes
 * the interstitial that covers it, opens a menu and lets expectAnchored verify its bounds and name
 * the way it opened. Smaller viewports force the upward and the full-height placement; they are
 * set before the launch so that the app is laid out at that size from the start. Full-screen
 * advertisements are not turned off here, so closing the interstitial is a required step before a
 * field can be tapped.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { launch, setScenario } from './support';

async function openHome(page: Page): Promise<void> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

/** Closes the StartApp interstitial that a series or watch screen shows when it opens. */
async function closeOpeningInterstitial(page: Page): Promise<void> {
  const overlay = page.getByTestId('startapp-interstitial');
  // Waits for the overlay to appear first. A check for its absence alone could pass too early, and
  // the overlay would then cover the field.
  await expect(overlay).toBeVisible();
  await page.getByTestId('startapp-interstitial-close').click();
  await expect(overlay).toHaveCount(0);
}

/** Opens the series of the fourth tile, which has four seasons. */
async function openFourSeasonSerie(page: Page): Promise<Locator> {
  await openHome(page);
  await page.getByRole('tab', { name: 'مسلسلات' }).click();
  // The :not part keeps the names inside the tiles out of the count, so index 3 is the fourth tile
  // and not a caption of an earlier one.
  await page
    .getByTestId('series-grid')
    .locator('[data-testid^="serie-tile-"]:not([data-testid^="serie-tile-name-"])')
    .nth(3)
    .click();
  const field = page.getByTestId('season-select');
  // Passes even under the interstitial, since Playwright's visibility check does not consider
  // whether something covers the element.
  await expect(field).toBeVisible();
  await closeOpeningInterstitial(page);
  return field;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here spares callers a null
  // check in their arithmetic.
  if (!found) throw new Error('not drawn');
  return found;
}

/** Where a view is once it has stopped moving (the screen slides in when pushed). */
async function settled(locator: Locator) {
  let last = await box(locator);
  // Two readings 150 ms apart must agree in position and size. There is no limit here: for a view
  // that never rests, the test's own timeout ends the loop.
  for (;;) {
    await locator.page().waitForTimeout(150);
    const now = await box(locator);
    if (now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height) return now;
    last = now;
  }
}

/** A tap where the field is now, without scrolling it anywhere first. */
async function tapInPlace(page: Page, field: Locator): Promise<void> {
  const at = await settled(field);
  // Coordinates are clicked as they are, whereas a click on a locator may scroll first and so
  // change the room around the field.
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
}

/**
 * The menu lies inside the screen, centred on its field; it runs from the field's top down,
 * or up to its bottom, or (when neither fits) over the whole screen.
 */
async function expectAnchored(page: Page, field: Locator, menu: Locator): Promise<'down' | 'up' | 'screen'> {
  const viewport = page.viewportSize()!;
  const f = await box(field);
  const m = await box(menu);
  expect(m.y).toBeGreaterThanOrEqual(0);
  // Half a pixel of tolerance absorbs fractional layout positions.
  expect(m.y + m.height).toBeLessThanOrEqual(viewport.height + 0.5);
  expect(m.x).toBeGreaterThanOrEqual(0);
  expect(m.x + m.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(m.width).toBeGreaterThanOrEqual(f.width - 0.5);
  expect(Math.abs(m.x + m.width / 2 - (f.x + f.width / 2))).toBeLessThan(1);
  // For a field at y 300 that is 48 high and a menu of 208, a menu top at 300 means down and one
  // at 140 means up, since 140 + 208 = 348 is the field's bottom. If both edges match, down wins.
  if (Math.abs(m.y - f.y) < 1) return 'down';
  if (Math.abs(m.y + m.height - (f.y + f.height)) < 1) return 'up';
  // Says only that neither edge lines up with the field; the caller has to check that the menu
  // fills the height.
  return 'screen';
}

test.describe('drop-down menus and dialogs', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
  });

  test('the seasons menu opens over its field with every season, and a pick changes the heading', async ({ page }) => {
    const field = await openFourSeasonSerie(page);
    await field.click();
    const menu = page.getByTestId('drop-down-menu');
    // A list of texts also fixes the number of entries and their order.
    await expect(menu.getByRole('menuitem')).toHaveText(['الموسم 1', 'الموسم 2', 'الموسم 3', 'الموسم 4']);
    expect(await expectAnchored(page, field, menu)).toBe('down');
    await page.screenshot({ path: test.info().outputPath('seasons_menu.png') });
    await menu.getByRole('menuitem', { name: 'الموسم 3' }).click();
    await expect(menu).toHaveCount(0);
    await expect(page.getByText('الحلقات ( الموسم 3 )')).toBeVisible();
  });

  test('on a short screen the menu opens upwards from the field', async ({ page }) => {
    // The field sits about 290 down: no room for four seasons (208) under its top.
    await page.setViewportSize({ width: 412, height: 480 });
    const field = await openFourSeasonSerie(page);
    // Confirms the premise: 480 - 8 - 208 = 264, so a field that starts below 264 cannot have the
    // menu under its top with 8 left at the bottom.
    expect((await settled(field)).y).toBeGreaterThan(480 - 8 - 208);
    await tapInPlace(page, field);
    const menu = page.getByTestId('drop-down-menu');
    await expect(menu.getByRole('menuitem')).toHaveCount(4);
    expect(await expectAnchored(page, field, menu)).toBe('up');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  });

  test('a menu with more entries than the screen holds stays within it and scrolls to the last one', async ({
    page,
  }) => {
    // The four entries need 208, more than the 190 of this screen, so neither direction can hold
    // them.
    await page.setViewportSize({ width: 412, height: 190 });
    const field = await openFourSeasonSerie(page);
    // Centred by hand, because tapInPlace does no scrolling of its own and the field may lie
    // outside this low viewport.
    await field.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await tapInPlace(page, field);
    const menu = page.getByTestId('drop-down-menu');
    await expect(menu.getByRole('menuitem')).toHaveCount(4);
    expect(await expectAnchored(page, field, menu)).toBe('screen');
    // 8 is left free above and below: 190 - 16 gives a height of 174.
    expect(await box(menu)).toMatchObject({ y: 8, height: 190 - 16 });
    const scroller = menu.locator('div').first();
    // The content is taller than its box, so the last entry can only be reached by scrolling,
    // which the click below does by itself.
    expect(await scroller.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    await menu.getByRole('menuitem', { name: 'الموسم 4' }).click();
    await expect(page.getByText('الحلقات ( الموسم 4 )')).toBeAttached();
  });

  test('the servers menu opens over its field; the question dialog draws its empty title line one line high', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('latest-episodes').getByRole('button').first().click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await closeOpeningInterstitial(page);
    const field = page.getByTestId('server-select');
    await field.click();
    const menu = page.getByTestId('drop-down-menu');
    await expect(menu.getByRole('menuitem').first()).toHaveText('سيرفر 1');
    // The direction is left open here; only the bounds and the centring inside the helper count.
    await expectAnchored(page, field, menu);
    await page.screenshot({ path: test.info().outputPath('servers_menu.png') });
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    await page.getByTestId('save-button').click();
    const card = page.getByTestId('custom-alert');
    await expect(card.getByText('هل تريد حفظ تقدمك الحالي ؟')).toBeVisible();
    const title = await box(page.getByTestId('exit-dialog-title'));
    // One line of bold Cairo at 16: the font's ascent and descent, near 30.
    expect(title.height).toBeGreaterThan(20);
    const message = await box(card.getByText('هل تريد حفظ تقدمك الحالي ؟'));
    const top = await box(card);
    // With a title 30 high the message has to start more than 20 + 15 + 25 + 30 - 1 = 89 below the
    // card's top, so the empty title must really take up its line.
    expect(message.y - top.y).toBeGreaterThan(20 + 15 + 25 + title.height - 1);
    await page.screenshot({ path: test.info().outputPath('question_dialog.png') });
    await card.getByRole('button', { name: 'لا' }).click();
    await expect(card).toHaveCount(0);
  });

  test('Escape in the series request field acts as the back action: it closes the request dialog', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'طلب مسلسل' }).click();
    const field = page.getByLabel('إسم المسلسل');
    await field.fill('قيامة');
    // The key goes to the focused element, so focus is confirmed before Escape is pressed.
    await expect(field).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('serie-request-dialog')).toHaveCount(0);
    // One back action closes one layer: the dialog goes and the drawer under it stays.
    await expect(page.getByTestId('home-drawer')).toBeVisible();
  });
});
