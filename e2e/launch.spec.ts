/*
 * Walks the app's start-up through different configuration answers and checks what the splash
 * screen then allows: going on to home, a notice with buttons, or a notice with none. Each test
 * sets a scenario before it launches the page, because the scenario decides what that launch is
 * told. The scenario lives outside the page and outlasts a single test, so the last hook puts it
 * back to normal.
 */
import { expect, test } from '@playwright/test';
import { launch, pressBack, setScenario } from './support';

test.describe('launch gate', () => {
  test('normal launch reaches home and back does not return to the splash screen', async ({ page, request }) => {
    await setScenario(request, 'normal');
    // Read before the launch, so the page load counts towards the elapsed time. Home first seen
    // after 2600 ms passes the check below, after 1900 ms it fails.
    const started = Date.now();
    await launch(page, { realWait: true });
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await pressBack(page);
    // Back must neither bring the splash screen into the page again nor leave home, so both are
    // checked.
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('optional update offers skip and update; skip reaches home', async ({ page, request }) => {
    await setScenario(request, 'optional_update');
    await launch(page);
    const notice = page.getByTestId('splash-notice');
    await expect(notice.getByText('يتوفر تحديث جديد')).toBeVisible({ timeout: 20_000 });
    await expect(notice.getByRole('button', { name: 'تخطي' })).toBeVisible();
    await expect(notice.getByRole('button', { name: 'تحديث' })).toBeVisible();
    await notice.getByRole('button', { name: 'تخطي' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  });

  test('mandatory update shows the single update button and stays', async ({ page, request }) => {
    await setScenario(request, 'mandatory_update');
    await launch(page);
    const notice = page.getByTestId('splash-notice');
    await expect(notice.getByText('يتوفر تحديث جديد')).toBeVisible({ timeout: 20_000 });
    // Counting the buttons without a name is what rules out a skip button; the named check after
    // it only tells which one is left.
    await expect(notice.getByRole('button')).toHaveCount(1);
    await expect(notice.getByRole('button', { name: 'تحديث' })).toBeVisible();
    // The wait for the popup starts before the click. Started afterwards, it could miss a window
    // that had already opened.
    const popup = page.waitForEvent('popup');
    await notice.getByRole('button', { name: 'تحديث' }).click();
    expect((await popup).url()).toContain('/store/ostavan-mirzel');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
  });

  test('maintenance shows its notice without a button', async ({ page, request }) => {
    await setScenario(request, 'maintenance');
    await launch(page);
    const notice = page.getByTestId('splash-notice');
    await expect(notice.getByText('التطبيق تحت الصيانة')).toBeVisible({ timeout: 20_000 });
    // A count of zero also holds while no notice is drawn, so it means something only after the
    // wait for the text above.
    await expect(notice.getByRole('button')).toHaveCount(0);
  });

  test('a missing version offers an update', async ({ page, request }) => {
    await setScenario(request, 'version_missing');
    await launch(page);
    await expect(page.getByTestId('splash-notice').getByText('يتوفر تحديث جديد')).toBeVisible({ timeout: 20_000 });
  });

  test('maintenance with an optional update shows the optional notice, and skip still reaches home', async ({
    page,
    request,
  }) => {
    await setScenario(request, 'maintenance_optional_update');
    await launch(page);
    const notice = page.getByTestId('splash-notice');
    await expect(notice.getByRole('button', { name: 'تخطي' })).toBeVisible({ timeout: 20_000 });
    await expect(notice.getByText('التطبيق تحت الصيانة')).toHaveCount(0);
    await notice.getByRole('button', { name: 'تخطي' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('an unreachable configuration offers a retry, which goes on once it answers', async ({ page, request }) => {
    await setScenario(request, 'unreachable');
    await launch(page);
    const retry = page.getByTestId('splash-notice').getByRole('button', { name: 'إعادة المحاولة' });
    await expect(retry).toBeVisible({ timeout: 20_000 });
    // Switched while the notice is still up and before the click, so the retry is the first
    // request to meet the normal answer.
    await setScenario(request, 'normal');
    await retry.click();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  });

  test.afterAll(async ({ request }) => {
    await setScenario(request, 'normal');
  });
});
