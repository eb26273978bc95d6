/*
 * Checks the first-run mark and the module-wide preferences handle against an in-memory store.
 * Nearly each test calls initSharedPref with its own facility, which replaces the handle left by
 * the test before. The remaining one loads a separate copy of the module to see it without a
 * handle.
 */
import { createFakePreferencesFacility, FakePreferences } from '@/platform/preferences/fake';
import { disableFirstTime, initSharedPref, isFirstTime, sharedPreferences } from './shared_pref';

describe('shared preferences', () => {
  test('isFirstTime needs the store open', async () => {
    // The isolated copy starts with a null handle, whatever other tests have opened in the shared
    // one.
    jest.isolateModules(() => {
      const fresh: typeof import('./shared_pref') = jest.requireActual('./shared_pref');
      expect(() => fresh.isFirstTime()).toThrow('not open');
    });
  });

  test('initSharedPref keeps the opened store', async () => {
    const store = new FakePreferences();
    await initSharedPref(createFakePreferencesFacility(store));
    expect(sharedPreferences).toBe(store);
  });

  test('first time until disableFirstTime stores the mark', async () => {
    const store = new FakePreferences();
    await initSharedPref(createFakePreferencesFacility(store));
    expect(isFirstTime()).toBe(true);
    disableFirstTime();
    // The mark shows at once, although disableFirstTime does not wait for its write.
    expect(isFirstTime()).toBe(false);
    expect(store.getString('first_installed')).toBe('first_installed');
  });

  test.each([
    ['the expected text', 'first_installed'],
    ['any other text', 'x'],
    ['the empty text', ''],
  ])('a mark holding %s counts as registered: only its presence matters', async (_label, value) => {
    await initSharedPref(createFakePreferencesFacility(new FakePreferences({ first_installed: value })));
    expect(isFirstTime()).toBe(false);
  });

  test('the mark survives reopening the store', async () => {
    const facility = createFakePreferencesFacility();
    await initSharedPref(facility);
    disableFirstTime();
    // Opening the same facility again must lead to the data written through the first handle.
    await initSharedPref(facility);
    expect(isFirstTime()).toBe(false);
  });

  test('a failed write is logged, not thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new FakePreferences();
    store.setString = () => Promise.reject(new Error('disk full'));
    await initSharedPref(createFakePreferencesFacility(store));
    expect(() => disableFirstTime()).not.toThrow();
    // Promise callbacks run before setImmediate, so the rejected write has been caught and logged
    // by the time this resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(String(log.mock.calls[0]?.[1])).toContain('disk full');
    log.mockRestore();
  });
});
