/*
 * Checks the app through the browser's own accessibility tree, read over a DevTools protocol
 * session, rather than through its markup alone. The controls function marks the reachable
 * elements inside the page, then asks the protocol for each one's computed role and name;
 * unlabelled keeps the failing ones, and readTexts counts how often a text is announced. The long
 * test walks one page through the screens in order, so each step relies on the screen the step
 * before left open. The other tests check language and direction, duplicate announcements and
 * keyboard focus.
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { launch, pressBack, setScenario } from './support';

/** A control as the browser's accessibility tree has it. */
interface Control {
  role: string;
  name: string;
  /**
   * True when the tree leaves the element out, or when no node came back for it; unlabelled counts
   * both as failures.
   */
  ignored: boolean;
  /** Where it is, for the failure message. */
  where: string;
}

/**
 * One character from this range is enough, so a name that mixes Arabic with Latin letters or
 * digits passes.
 */
const ARABIC = /[\u0600-\u06FF]/;

/** Roles a control that takes a press may have; a "generic" one tells a screen reader nothing. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'menuitemradio',
  'radio',
  'slider',
  'switch',
  'tab',
  'textbox',
  'searchbox',
  // The web player's frame, which takes its own keys.
  'application',
]);

/**
 * Every element a keyboard or a screen reader can reach as a control (a tab stop, a native
 * control or an element with a control's role), outside what is hidden from assistive
 * technology, with the role and name the accessibility tree gives it.
 */
async function controls(page: Page, cdp: CDPSession): Promise<Control[]> {
  // This callback runs in the page and can return only serialisable data, not elements. Each
  // element therefore gets a numbered attribute, by which the second half of the function finds it
  // again.
  const places = await page.evaluate(() => {
    // Marks from an earlier walk must go first: the numbers start at 0 again, and querySelector
    // would return whichever element with that number comes first in the document.
    for (const old of document.querySelectorAll('[data-a11y-probe]')) old.removeAttribute('data-a11y-probe');
    const roles =
      'button, checkbox, combobox, link, menuitem, radio, slider, switch, tab, textbox, searchbox, adjustable';
    // Each role becomes an attribute selector, for example [role="button"], joined to the native
    // controls. An element that matches several parts is still listed once.
    const selector = `[tabindex]:not([tabindex="-1"]), button, a[href], input, textarea, select, ${roles
      .split(', ')
      .map((role) => `[role="${role}"]`)
      .join(', ')}`;
    const where: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      // A native control taken out of the tab order is skipped unless it has an explicit role,
      // since a screen reader may still meet that one as a control.
      if (element.getAttribute('tabindex') === '-1' && !element.getAttribute('role')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // The number is the index the element's description gets in the push below, so the first
      // element is marked 0 and places[0] describes it.
      element.setAttribute('data-a11y-probe', String(where.length));
      where.push(
        `${element.closest('[data-testid]')?.getAttribute('data-testid') ?? ''} ${element.outerHTML.slice(0, 160)}`,
      );
    }
    return where;
  });
  const found: Control[] = [];
  for (const [i, where] of places.entries()) {
    // The accessibility call needs a remote object handle, which evaluating the selector through
    // the protocol provides. If the element has gone since it was marked, the result is null
    // without a handle and the entry is skipped.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector('[data-a11y-probe="${i}"]')`,
    });
    if (!result.objectId) continue;
    // Without relatives the answer is about the element itself, so the first node is the one
    // wanted.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    found.push({
      role: String(node?.role?.value ?? ''),
      name: String(node?.name?.value ?? '').trim(),
      ignored: node?.ignored ?? true,
      where,
    });
  }
  return found;
}

/** The controls without an Arabic name or without a control's role. */
async function unlabelled(page: Page, cdp: CDPSession): Promise<Control[]> {
  const all = await controls(page, cdp);
  // An empty list would pass the filter below without proving anything, for example on a screen
  // that has not rendered yet.
  expect(all.length).toBeGreaterThan(0);
  return all.filter((c) => c.ignored || !CONTROL_ROLES.has(c.role) || !ARABIC.test(c.name));
}

/** A text as a screen reader says it: runs of white space are one space. */
function spoken(text: string): string {
  // For example, two words split by a line break and spaces compare equal to the same words split
  // by one space.
  return text.replace(/\s+/g, ' ').trim();
}

/** How often each text is read as a name or a text (outside hidden parts) in the whole page. */
async function readTexts(cdp: CDPSession): Promise<Map<string, number>> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree', {});
  const counts = new Map<string, number>();
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = String(node.role?.value ?? '');
    // Inline text boxes repeat the text of the static text node above them, so counting them would
    // make a text read once look like two.
    if (role === 'InlineTextBox' || role === 'generic' || role === 'none') continue;
    const name = spoken(String(node.name?.value ?? ''));
    if (name === '') continue;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/**
 * Waits for loaded content and not just the screen, because the tree is read once per check,
 * without retries.
 */
async function openHome(page: Page): Promise<void> {
  await launch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  // The splash screen stays under the home screen for a moment after the hand-over.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.getByTestId('latest-carousel')).toBeVisible();
  await expect(page.getByTestId('onprogress-row').getByRole('button').first()).toBeVisible();
}

/**
 * Requires the advertisement to appear: waiting for it first keeps a late overlay from covering
 * the next step, and the call fails on a screen that shows none.
 */
async function closeOpeningInterstitial(page: Page): Promise<void> {
  const overlay = page.getByTestId('startapp-interstitial');
  await expect(overlay).toBeVisible();
  await page.getByTestId('startapp-interstitial-close').click();
  await expect(overlay).toHaveCount(0);
}

test.describe('accessibility', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal', { requests_enabled: 'true' });
  });

  test('the page is in Arabic, right to left', async ({ page }) => {
    await openHome(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
  });

  test('every control of every screen has an Arabic name and a role', async ({ page }) => {
    // Protocol sessions exist only in Chromium-based browsers, so these tests cannot run in
    // another engine.
    const cdp = await page.context().newCDPSession(page);
    // Failures are collected by screen and compared once at the end, so one bad screen does not
    // hide those after it. Screen names must differ, or a later entry replaces an earlier one.
    const missing: Record<string, Control[]> = {};
    const walk = async (screen: string) => {
      const found = await unlabelled(page, cdp);
      if (found.length > 0) missing[screen] = found;
    };

    await openHome(page);
    await walk('main page');
    await page.getByRole('tab', { name: 'مسلسلات' }).click();
    await expect(page.getByTestId('series-grid').getByRole('button').first()).toBeVisible();
    await walk('series page');
    await page.getByRole('tab', { name: 'المفضلة' }).click();
    await walk('favourites page');

    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByTestId('home-drawer')).toBeVisible();
    await walk('drawer');
    await page.getByTestId('home-drawer').getByRole('button', { name: 'طلب مسلسل' }).click();
    await expect(page.getByTestId('serie-request-dialog')).toBeVisible();
    await walk('series request dialog');
    await pressBack(page);
    await expect(page.getByTestId('serie-request-dialog')).toHaveCount(0);
    // The position counts from the barrier's top left corner, so the press lands near its left
    // edge instead of the default centre.
    await page.getByTestId('drawer-barrier').click({ position: { x: 10, y: 400 } });
    await expect(page.getByTestId('home-drawer')).toHaveCount(0);

    await pressBack(page);
    await expect(page.getByTestId('custom-alert')).toBeVisible();
    await walk('exit dialog');
    // Names match as substrings by default, and these two letters could occur inside a longer
    // name.
    await page.getByRole('button', { name: 'لا', exact: true }).click();

    await page.getByRole('button', { name: 'البحث' }).click();
    await expect(page.getByTestId('search_page')).toBeVisible();
    // The label is also the name of the button pressed above, so the locator is narrowed to the
    // input element.
    const field = page.getByLabel('البحث', { exact: true }).and(page.locator('input'));
    await field.fill('ليا');
    await field.press('Enter');
    await expect(page.getByTestId('search-grid').getByRole('button').first()).toBeVisible();
    await walk('search');
    await pressBack(page);
    await expect(page.getByTestId('search_page')).toHaveCount(0);

    await page.getByRole('tab', { name: 'مسلسلات' }).click();
    await page.getByTestId('series-grid').getByRole('button').first().click();
    await expect(page.getByTestId('serie-screen')).toBeVisible();
    await closeOpeningInterstitial(page);
    await expect(page.getByTestId('favorite-button')).toBeVisible();
    await walk('series screen');
    await page.getByTestId('season-select').click();
    await expect(page.getByTestId('drop-down-menu')).toBeVisible();
    await walk('seasons menu');
    await pressBack(page);

    await page
      .getByTestId('serie-screen')
      .getByRole('button', { name: /الحلقة/ })
      .first()
      .click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await closeOpeningInterstitial(page);
    await walk('watch screen');
    await page.getByTestId('server-select').click();
    await expect(page.getByTestId('drop-down-menu')).toBeVisible();
    await walk('servers menu');
    await page.getByRole('menuitem').first().click();
    await expect(page.getByTestId('player-box').locator('video')).toHaveCount(1);
    await walk('watch screen playing');

    expect(missing).toEqual({});
  });

  test('the carousel offers its five slides once: its copies at both ends are hidden', async ({ page }) => {
    await openHome(page);
    const carousel = page.getByTestId('latest-carousel');
    // Counts real tab stops: tabIndex must be 0 or more, and nothing inside an inert part counts.
    // A copy left reachable would raise the number above five.
    const stops = await carousel.evaluate(
      (root) =>
        [...root.querySelectorAll<HTMLElement>('[tabindex]')].filter((e) => e.tabIndex >= 0 && !e.closest('[inert]'))
          .length,
    );
    expect(stops).toBe(5);
    const cdp = await page.context().newCDPSession(page);
    const names = await readTexts(cdp);
    const captions = await carousel
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
    expect(captions).toHaveLength(5);
    // A copy that is still read would give 2, and a caption missing from the tree gives undefined;
    // both fail.
    for (const caption of captions) expect(names.get(spoken(caption))).toBe(1);
  });

  test('a row tile and a grid tile say their series name once', async ({ page }) => {
    await openHome(page);
    const cdp = await page.context().newCDPSession(page);
    const rowName = (await page.getByTestId('onprogress-row').getByRole('button').first().getAttribute('aria-label'))!;
    expect((await readTexts(cdp)).get(spoken(rowName))).toBe(1);

    await page.getByRole('tab', { name: 'مسلسلات' }).click();
    const tile = page.getByTestId('series-grid').getByRole('button').first();
    await expect(tile).toBeVisible();
    const tileName = (await tile.getAttribute('aria-label'))!;
    // The tree is read afresh, because the earlier map describes the page before the tab changed.
    expect((await readTexts(cdp)).get(spoken(tileName))).toBe(1);
  });

  test('an opened drop-down takes the focus, and gives it back to its field when it closes', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('latest-episodes').getByRole('button').first().click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await closeOpeningInterstitial(page);
    const field = page.getByTestId('server-select');
    // The field is opened by keyboard, since the test follows the focus from the field into the
    // menu and back.
    await field.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('drop-down-menu');
    await expect(menu).toBeVisible();
    // The chosen entry has the focus; Tab walks on through the entries.
    await expect(menu.getByRole('menuitem', { name: 'سيرفر 1' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(menu.getByRole('menuitem', { name: 'سيرفر 2' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    // The field's name follows the choice, which shows that Enter chose the entry Tab had reached
    // and did not merely close the menu.
    await expect(field).toHaveAccessibleName('سيرفر 2');
    await expect(field).toBeFocused();
  });
});
