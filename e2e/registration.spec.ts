/*
 * Launches the app on a new browser profile and checks, through the sandbox's control endpoints,
 * that one registration record arrives and that a reload of the same page adds none. The recorded
 * state is reset before the test, because the expected count of 1 holds only from an empty list.
 */
import { expect, test } from '@playwright/test';
import { launch, passSplashWait, setScenario } from './support';

/**
 * Order matters here as well as the names: the test compares Object.keys with this list position
 * by position.
 */
const MEMBERS = [
  'id',
  'model',
  'hardware',
  'androidId',
  'sdkInt',
  'device',
  'baseOs',
  'isPhysicalDevice',
  'fingerprint',
  'release',
  'codename',
  'manufacturer',
];

interface Registration {
  receivedAt: number;
  record: Record<string, unknown>;
}

test.describe('first-install registration', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, 'normal');
    expect((await request.post('/control/reset')).ok()).toBeTruthy();
  });

  test('a fresh profile registers exactly once, with the twelve members, and not again on the next launch', async ({
    page,
    request,
  }) => {
    const registrations = async () => (await (await request.get('/control/registrations')).json()) as Registration[];
    const failures: string[] = [];
    // Attached before the launch, since console messages sent earlier would be missed; it keeps
    // listening through the reload.
    page.on('console', (message) => {
      if (/Not an absolute address|registration failed/.test(message.text())) failures.push(message.text());
    });

    await launch(page);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => (await registrations()).length).toBe(1);
    const [first] = await registrations();
    expect(Object.keys(first!.record)).toEqual(MEMBERS);

    await page.reload();
    await passSplashWait(page);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    // The second launch has passed its registration point once the home screen is in.
    await page.waitForTimeout(1000);
    expect(await registrations()).toHaveLength(1);
    expect(failures).toEqual([]);
  });
});
