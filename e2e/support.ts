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

/** Opens the app with a fresh origin state (no kept configuration, no boxes). */
export async function launch(page: Page): Promise<void> {
  await page.goto('/');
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
