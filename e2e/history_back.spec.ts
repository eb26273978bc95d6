/*
 * Checks that the browser's history works as the app's back button: one step back closes one
 * layer, and on the home screen it asks before leaving. The tests build up layers (drawer, dialog,
 * series, watch screen), go back through the history or with Escape, and look at what is on top.
 * They also cover forward, sideways swipes and a reload, which could otherwise bring closed layers
 * back or lose open ones. History moves finish after the call returns, so a step back is followed
 * by a retrying check.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, passSplashWait, pressBack, setScenario, withoutFullScreenAds } from './support';

const EXIT_QUESTION = 'هل تريد الخروج من التطبيق ؟';

/** The phone's back button in the browser: the history's back. */
async function systemBack(page: Page): Promise<void> {
  // `history.back()` only starts the move and returns at once. Callers have to wait for its effect
  // themselves.
  await page.evaluate(() => history.back());
}

async function openHome(page: Page): Promise<void> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

async function openSerie(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'مسلسلات' }).tap();
  const tile = page.locator('[data-testid^="serie-tile-"]').first();
  await expect(tile).toBeVisible();
  // The name is read before the tap and returned for the reload test, which looks for it on the
  // series screen.
  const name = (await tile.getAttribute('aria-label')) ?? '';
  await tile.tap();
  await expect(page.getByTestId('serie-screen')).toBeVisible();
  return name;
}

async function openWatch(page: Page): Promise<void> {
  await page
    .getByTestId('serie-screen')
    .getByRole('button', { name: /^الحلقة / })
    .first()
    .tap();
  await expect(page.getByTestId('watch-screen')).toBeVisible();
}

/** A finger across the screen, from one edge towards the other (the browser's history gesture). */
async function swipeAcross(page: Page, from: number, to: number, y = 600): Promise<void> {
  // Touches sent over the DevTools protocol enter as browser input, unlike events dispatched by a
  // script in the page. This needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten even moves make a drag instead of a jump. From 5 to 400 each is 39.5 pixels, so the finger
  // passes 44.5, 84 and so on, and the last step lands exactly on 400.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * step) / 10, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes both ways; the page stays where it was and takes no sideways overscroll, where the browser would go back. */
async function expectSwipesKeepTheApp(page: Page, screen: string): Promise<void> {
  const url = page.url();
  // The length shows that no entry was added. Going back does not change it, which is why the
  // address and the visible screen are checked as well.
  const entry = await page.evaluate(() => history.length);
  await swipeAcross(page, 5, 400);
  await swipeAcross(page, 407, 10);
  await expect(page.getByTestId(screen)).toBeVisible();
  expect(page.url()).toBe(url);
  expect(await page.evaluate(() => history.length)).toBe(entry);
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map((element) => getComputedStyle(element).overscrollBehaviorX),
  );
  // The screen's id is passed as the message, so a failure tells which of the calls it came from.
  expect(overscroll, screen).toEqual(['none', 'none']);
}

/** What is on top now, from the user's side. */
async function topmost(page: Page): Promise<string> {
  // The order is the logic here: the home screen still counts as visible under the question or the
  // drawer, so whatever lies on top must be asked about first. `isVisible` answers at once without
  // waiting, so callers poll this function.
  if (await page.getByText(EXIT_QUESTION).isVisible()) return 'exit question';
  if (await page.getByTestId('home-drawer').isVisible()) return 'drawer';
  for (const screen of ['watch', 'serie', 'home'] as const) {
    if (await page.getByTestId(`${screen}-screen`).isVisible()) return screen;
  }
  return 'nothing';
}

async function walkBack(page: Page, back: (page: Page) => Promise<void>, steps: number): Promise<string[]> {
  const seen: string[] = [];
  for (let step = 0; step < steps; step++) {
    await back(page);
    // Empty on the first step, where `watch` stands in for it, so the walk must begin on the watch
    // screen. Step one waits until the top is no longer `watch` and notes, say, `serie`; step two
    // then waits for something other than `serie`.
    const before = seen[seen.length - 1];
    await expect.poll(() => topmost(page)).not.toBe(before ?? 'watch');
    seen.push(await topmost(page));
  }
  return seen;
}

test.describe('the system back in the browser', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
    await withoutFullScreenAds(request);
  });
  test.afterEach(async ({ request }) => {
    await withoutFullScreenAds(request, true);
  });

  test('history back walks from the watch screen to the exit question as Escape does', async ({ page }) => {
    const orders: Record<string, string[]> = {};
    for (const [name, back] of [
      ['escape', pressBack],
      ['history', systemBack],
    ] as const) {
      // Each round launches the app again, so both ways back start from the same stack of screens.
      await openHome(page);
      await openSerie(page);
      await openWatch(page);
      orders[name] = await walkBack(page, back, 3);
      await expect(page).not.toHaveURL('about:blank');
    }
    // The expected order is spelled out because comparing the two walks alone would pass if both
    // went wrong in the same way.
    expect(orders.history).toEqual(['serie', 'home', 'exit question']);
    expect(orders.history).toEqual(orders.escape);
  });

  test('back on home waits for the answer; "لا" keeps the app and back asks again', async ({ page }) => {
    await openHome(page);
    // The second round shows that answering no leaves the app able to catch the next back too,
    // rather than letting it leave the page.
    for (let round = 0; round < 2; round++) {
      await systemBack(page);
      await expect(page.getByText(EXIT_QUESTION)).toBeVisible();
      // The question stays until it is answered: the app is still there a moment later.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await page.getByRole('button', { name: 'لا', exact: true }).tap();
      await expect(page.getByText(EXIT_QUESTION)).toHaveCount(0);
    }
    await systemBack(page);
    await page.getByRole('button', { name: 'نعم', exact: true }).tap();
    // Saying yes is what ends on the blank page; the earlier backs did not get there.
    await expect(page).toHaveURL('about:blank');
  });

  test('the drawer and a dialog over it close one per back; forward opens neither again', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'القائمة' }).tap();
    const drawer = page.getByTestId('home-drawer');
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'طلب مسلسل' }).tap();
    // This is a locator for the dialog's text and has nothing to do with Playwright's `request`
    // fixture.
    const request = page.getByText('إسم المسلسل', { exact: true });
    await expect(request).toBeVisible();
    await systemBack(page);
    await expect(request).toHaveCount(0);
    await expect(drawer).toBeVisible();
    await page.evaluate(() => history.forward());
    // A check for absence passes at once, so without this pause it could succeed before a layer
    // had time to reopen.
    await page.waitForTimeout(300);
    await expect(request).toHaveCount(0);
    await systemBack(page);
    await expect(drawer).toHaveCount(0);
    await page.evaluate(() => history.forward());
    await page.waitForTimeout(300);
    await expect(drawer).toHaveCount(0);
    // Had one of the moves gone a step too far, the exit question would be showing by now.
    await expect(page.getByText(EXIT_QUESTION)).toHaveCount(0);
    // What Escape closes takes its history entry with it: the next back asks to leave.
    await page.getByRole('button', { name: 'القائمة' }).tap();
    await expect(drawer).toBeVisible();
    await pressBack(page);
    await expect(drawer).toHaveCount(0);
    // If Escape left the drawer's entry behind, this back would only use up that entry and no
    // question would appear.
    await systemBack(page);
    await expect(page.getByText(EXIT_QUESTION)).toBeVisible();
  });

  test('a sideways swipe keeps the app on every screen', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'المفضلة' }).tap();
    await expectSwipesKeepTheApp(page, 'home-screen');
    await page.getByRole('button', { name: 'القائمة' }).tap();
    await expectSwipesKeepTheApp(page, 'home-drawer');
    // The drawer has to be closed before the search button on the home screen can be tapped.
    await pressBack(page);
    await expect(page.getByTestId('home-drawer')).toHaveCount(0);
    await page.getByRole('button', { name: 'البحث' }).first().tap();
    await expectSwipesKeepTheApp(page, 'search_page');
    await pressBack(page);
    await openSerie(page);
    await expectSwipesKeepTheApp(page, 'serie-screen');
    await openWatch(page);
    await expectSwipesKeepTheApp(page, 'watch-screen');
  });

  test('a reload keeps the screen and its series, and back still walks home', async ({ page }) => {
    await openHome(page);
    const name = await openSerie(page);
    await page.reload();
    // A reload starts the app from scratch, so the splash wait must be passed again; `launch` is
    // not called here.
    await passSplashWait(page);
    await expect(page.getByTestId('serie-screen')).toBeVisible({ timeout: 20_000 });
    // The label is stripped of two words wherever they occur, and of the spaces left at its ends,
    // before it is looked up. The match is by substring, so the title on the screen may hold more
    // than the remaining name.
    await expect(
      page
        .getByTestId('serie-screen')
        .getByText(name.replace(/مسلسل|مترجم/g, '').trim())
        .first(),
    ).toBeVisible();
    // The layers must survive the reload as well: the first back has to reach home, and only the
    // second may ask about leaving.
    await systemBack(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await systemBack(page);
    await expect(page.getByText(EXIT_QUESTION)).toBeVisible();
  });
});
