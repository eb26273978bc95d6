/*
 * Checks that one press of back undoes one layer, from dialog to drawer to the question before
 * leaving, and what the exit and share entries do in a browser. Each test starts from a freshly
 * launched home screen under the normal scenario, and waits for a layer to be gone before it
 * presses back again.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, pressBack, setScenario } from './support';

const EXIT_QUESTION = 'هل تريد الخروج من التطبيق ؟';

async function openHome(page: Page): Promise<void> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'القائمة' }).tap();
  const drawer = page.getByTestId('home-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

test.describe('back, exit and share on the web', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
  });

  test('back closes the open drawer first; the next back asks before leaving', async ({ page }) => {
    await openHome(page);
    const drawer = await openDrawer(page);
    await pressBack(page);
    await expect(drawer).toHaveCount(0);
    // One press must not both close the drawer and raise the question, so its absence is checked
    // before the second press.
    await expect(page.getByText(EXIT_QUESTION)).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByText(EXIT_QUESTION)).toBeVisible();
  });

  test('a dialog opened from the drawer closes before the drawer', async ({ page }) => {
    await openHome(page);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'طلب مسلسل' }).tap();
    await expect(page.getByText('إسم المسلسل', { exact: true })).toBeVisible();
    await pressBack(page);
    await expect(page.getByText('إسم المسلسل', { exact: true })).toHaveCount(0);
    await expect(drawer).toBeVisible();
    await pressBack(page);
    await expect(drawer).toHaveCount(0);
  });

  test('"نعم" in the exit dialog leaves the app for an empty page in its place', async ({ page }) => {
    await openHome(page);
    await pressBack(page);
    await page.getByRole('button', { name: 'نعم' }).tap();
    await expect(page).toHaveURL('about:blank');
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });

  test('without a share sheet, share copies the text and the link and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Init scripts run before the page's own scripts, so this has to be registered before the app
    // is opened. Both the prototype and the instance are cleared, since a property on either would
    // still be found.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (navigator as { share?: unknown }).share;
    });
    await openHome(page);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'شارك التطبيق' }).tap();
    await expect(page.getByTestId('snackbar')).toContainText('تم نسخ رابط التطبيق');
    // Reading the clipboard from a script needs the permission granted at the start of the test.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^تحميل تطبيق Mirzel Ostavan\nhttp:\/\/127\.0\.0\.1:\d+\/download$/);
    await expect(drawer).toBeVisible();
  });
});
