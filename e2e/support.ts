import type { APIRequestContext, Page } from '@playwright/test';

export type Scenario =
  | 'normal'
  | 'maintenance'
  | 'optional_update'
  | 'mandatory_update'
  | 'version_missing'
  | 'maintenance_optional_update'
  | 'unreachable';

/** Chooses what the sandbox's remote configuration answers from now on. */
export async function setScenario(
  request: APIRequestContext,
  scenario: Scenario,
  overrides: Record<string, string> = {},
): Promise<void> {
  const response = await request.post('/control/scenario', { data: { scenario, overrides } });
  if (!response.ok()) throw new Error(`scenario ${scenario}: ${response.status()}`);
}

/**
 * Opens the app with a fresh origin state (no kept configuration, no boxes). The splash
 * screen's 2.5 s wait passes on the page's clock at once, unless the test is about that wait
 * (`realWait`) or has installed the page's clock itself; time then flows as usual.
 */
export async function launch(page: Page, { realWait = false } = {}): Promise<void> {
  if (realWait) {
    await page.goto('/');
    return;
  }
  await page.clock.install();
  await page.goto('/');
  await passSplashWait(page);
}

/** Moves the page's clock on until the splash screen has stopped waiting (its spinner is gone). */
export async function passSplashWait(page: Page): Promise<void> {
  await page.getByTestId('splash-spinner').waitFor({ timeout: 20_000 });
  for (let step = 0; step < 40 && (await page.getByTestId('splash-spinner').isVisible()); step++) {
    await page.clock.runFor(250);
  }
}

/** The system back action of the web build. */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Full-screen advertisements go unfilled from now on (they would cover what a test taps); `restore` brings them back. */
export async function withoutFullScreenAds(request: APIRequestContext, restore = false): Promise<void> {
  const fill = restore ? {} : { 'startapp.interstitial': false, 'admob.interstitial': false, 'admob.rewarded': false };
  const response = await request.post('/control/ads', { data: { fill } });
  if (!response.ok()) throw new Error(`ad settings: ${response.status()}`);
}
