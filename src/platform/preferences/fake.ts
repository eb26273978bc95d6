/*
 * Backs preferences with memory. Unlike the AsyncStorage version, which copies the rows at each
 * opening, every opening of one facility shares a single store, so handles see each other's writes
 * at once. Keys carry no prefix in `values`.
 */
import type { Preferences, PreferencesFacility } from './types';

/** Preferences in a map, kept across opens as a device keeps its file between launches. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

export function createFakePreferencesFacility(store: FakePreferences = new FakePreferences()) {
  return { open: async () => store } satisfies PreferencesFacility;
}
