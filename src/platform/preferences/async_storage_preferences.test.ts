/*
 * Runs the preferences against AsyncStorage's web build, with a fresh in-memory `localStorage`
 * placed on a fake `window` before each test. The tests look at both sides: what an opened store
 * answers, and which prefixed rows reach the storage beneath it. An opening copies the rows into
 * its own map, so a test that seeds the storage does so before calling `open`.
 */
import { PREFERENCES_PREFIX, preferences } from './async_storage_preferences';

/** The browser storage that AsyncStorage's web build writes to. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  entries() {
    return Object.fromEntries(this.items);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // AsyncStorage's web code looks up `window.localStorage` when it is called, so a new window
  // takes effect without reloading the module.
  (globalThis as { window?: unknown }).window = { localStorage: storage };
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('preferences over AsyncStorage', () => {
  test('writes under the store prefix and reads back at once', async () => {
    const prefs = await preferences.open();
    expect(prefs.containsKey('first_installed')).toBe(false);
    await prefs.setString('first_installed', 'first_installed');
    expect(prefs.getString('first_installed')).toBe('first_installed');
    expect(storage.entries()).toEqual({ [`${PREFERENCES_PREFIX}first_installed`]: 'first_installed' });
  });

  test('opening loads only its own keys, without the prefix', async () => {
    storage.setItem(`${PREFERENCES_PREFIX}first_installed`, 'first_installed');
    storage.setItem('first_installed', 'someone else');
    storage.setItem('box.favSeries', '{}');
    const prefs = await preferences.open();
    expect(prefs.getString('first_installed')).toBe('first_installed');
    expect(prefs.containsKey('box.favSeries')).toBe(false);
    // The prefix is cut off on loading, so the full storage key finds nothing.
    expect(prefs.getString(`${PREFERENCES_PREFIX}first_installed`)).toBeNull();
  });

  test('a value written by one opening is found by the next', async () => {
    await (await preferences.open()).setString('k', 'مرحبا');
    expect((await preferences.open()).getString('k')).toBe('مرحبا');
  });

  test('a storage that refuses fails the open', async () => {
    (globalThis as { window?: unknown }).window = {
      localStorage: {
        // `open` starts by listing the keys, and that listing reads `length`, so this throw is
        // what rejects the opening.
        get length(): number {
          throw new Error('SecurityError');
        },
      },
    };
    await expect(preferences.open()).rejects.toThrow('SecurityError');
  });
});
