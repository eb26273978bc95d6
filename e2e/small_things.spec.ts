/*
 * Drives small parts of the web build and checks what is drawn, announced or sent, from snack bar
 * alignment to the device identifier. Tests that need the home screen reach it through a launch
 * that skips the splash wait, and what the app has sent is read back from the sandbox's control
 * endpoints. The scenario is held by the sandbox, not the page, so it is set before each test, and
 * tests that change it put it back at their end.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, passSplashWait, pressBack, setScenario } from './support';

interface SerieRequest {
  name: string;
  deviceId: string;
}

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

/** How the snack bar's message lies: its alignment and direction, and how far its text ends from the bar's right edge. */
async function snackLayout(page: Page) {
  const message = page.getByTestId('snackbar').locator('div[dir]').last();
  await expect(message).toBeVisible();
  return message.evaluate((text) => {
    const style = getComputedStyle(text);
    // A range over the contents measures the drawn text; the element's own box may be wider and
    // would hide a text that sits at its left.
    const range = document.createRange();
    range.selectNodeContents(text);
    const bar = text.closest('[data-testid="snackbar"]')!.getBoundingClientRect();
    return {
      align: style.textAlign,
      direction: style.direction,
      fromRight: Math.round(bar.right - range.getBoundingClientRect().right),
    };
  });
}

/**
 * Leaves the drawer in place and returns as soon as a snack bar shows, which does not prove that
 * the request is already recorded; a caller that counts requests must poll.
 */
async function sendRequest(page: Page, name: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'طلب مسلسل' }).tap();
  const field = page.getByTestId('serie-request-dialog').getByRole('textbox');
  await field.fill(name);
  await page.getByRole('button', { name: 'إرسال' }).tap();
  await expect(page.getByTestId('snackbar')).toBeVisible();
}

test.describe('the smaller things of the web build', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
  });

  test('every snack bar is aligned the one way, from the right', async ({ page, request, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts, so it must be registered before the app opens. Without
    // navigator.share the share button is expected to copy the link, which is why the clipboard is
    // granted above.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openHome(page);
    await sendRequest(page, 'مسلسل تجريبي');
    const request_ = await snackLayout(page);
    const drawer = page.getByTestId('home-drawer');
    await drawer.getByRole('button', { name: 'شارك التطبيق' }).tap();
    // Waits for the new text, because the bar of the serie request may still be visible and would
    // otherwise be measured twice.
    await expect(page.getByTestId('snackbar')).toContainText('تم نسخ رابط التطبيق');
    const share = await snackLayout(page);
    await pressBack(page);
    // A push sent before a client is connected could reach nobody, so the count must rise above 0
    // first.
    await expect
      .poll(async () => ((await (await request.get('/control/push-clients')).json()) as { clients: number }).clients)
      .toBeGreaterThan(0);
    const push = await request.post('/control/push', {
      data: {
        message: { messageId: 'e2e-align', notification: { title: 'عنوان', body: 'حلقة جديدة متاحة', android: {} } },
      },
    });
    expect(push.ok()).toBe(true);
    await expect(page.getByTestId('snackbar')).toContainText('حلقة جديدة متاحة');
    const pushed = await snackLayout(page);
    for (const layout of [request_, share, pushed]) {
      expect(layout).toMatchObject({ align: 'right', direction: 'rtl' });
      // The distance is rounded: a bar ending at 400 with text ending at 383.6 gives 16 and
      // passes, while text ending at 380 gives 20 and fails.
      expect(layout.fromRight).toBeLessThanOrEqual(17);
    }
  });

  test('the search hint starts at the right, where typed Arabic goes, and no focus ring shows below the bar', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'البحث' }).first().tap();
    const field = page.getByRole('textbox', { name: 'البحث' });
    await expect(field).toBeFocused();
    expect(
      await field.evaluate((input) => [getComputedStyle(input).textAlign, getComputedStyle(input).direction]),
    ).toEqual(['right', 'rtl']);
    const box = (await field.boundingBox())!;
    // Three rows of pixels under the bar: the page's background, not a white ring.
    const below = await page.screenshot({ clip: { x: 0, y: box.y + box.height, width: 412, height: 3 } });
    const { PNG } = await import('pngjs');
    const { data } = PNG.sync.read(below);
    let light = 0;
    // Each pixel is four bytes, red, green, blue and alpha, hence the step of 4. It counts as
    // light only with all three colours above 200: 201, 201, 201 does, 255, 255, 200 does not.
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! > 200 && data[i + 2]! > 200) light++;
    expect(light).toBe(0);
  });

  test('the splash name is one label, the name', async ({ page, request }) => {
    await setScenario(request, 'maintenance');
    await page.goto('/');
    await expect(page.getByTestId('animated-name')).toBeVisible();
    expect(await page.getByTestId('animated-name').ariaSnapshot()).toBe('- img "OSTAVAN MIRZEL"');
    await setScenario(request, 'normal');
  });

  test('the page declares its compatibility mode with an http-equiv meta tag', async ({ page, request }) => {
    const html = await (await request.get('/')).text();
    expect(html).not.toContain('httpEquiv');
    await page.goto('/');
    expect(await page.locator('meta[http-equiv="X-UA-Compatible"]').getAttribute('content')).toBe('IE=edge');
  });

  test('the web build has an identifier of its own, kept across launches, in its requests and its registration', async ({
    page,
    request,
  }) => {
    expect((await request.post('/control/reset')).ok()).toBe(true);
    const requests = async () => (await (await request.get('/control/serie-requests')).json()) as SerieRequest[];
    await openHome(page);
    await sendRequest(page, 'الأول');
    await page.reload();
    await passSplashWait(page);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await sendRequest(page, 'الثاني');
    await expect.poll(async () => (await requests()).length).toBe(2);
    const [first, second] = await requests();
    // Fits a UUID with its hyphens, 36 characters, or without them, 32.
    expect(first!.deviceId).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(second!.deviceId).toBe(first!.deviceId);
    const registrations = (await (await request.get('/control/registrations')).json()) as {
      record: { androidId: unknown };
    }[];
    // One comparison covers two rules: a single registration after two launches, and the same
    // identifier in it as in the requests.
    expect(registrations.map((r) => r.record.androidId)).toEqual([first!.deviceId]);
  });

  test('"إعادة المحاولة" shows that it tries again when it fails again', async ({ page, request }) => {
    await setScenario(request, 'unreachable');
    await launch(page);
    const retry = page.getByTestId('splash-notice').getByRole('button', { name: 'إعادة المحاولة' });
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await retry.tap();
    await expect(page.getByTestId('splash-spinner')).toBeVisible();
    await expect(retry).toHaveCount(0);
    // The spinner must outlast a moment, so that the new try can be seen; the button then returns
    // when that try fails too.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('splash-spinner')).toBeVisible();
    await expect(retry).toBeVisible({ timeout: 5_000 });
    await setScenario(request, 'normal');
  });
});
