import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences, PreferencesFacility } from './types';

/** Prefix of every preference key in the underlying storage. */
export const PREFERENCES_PREFIX = 'prefs.';

async function open(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFERENCES_PREFIX));
  const values = new Map<string, string>();
  for (const [key, value] of await AsyncStorage.multiGet(keys)) {
    if (value !== null) values.set(key.slice(PREFERENCES_PREFIX.length), value);
  }
  return {
    getString: (key) => values.get(key) ?? null,
    containsKey: (key) => values.has(key),
    setString: (key, value) => {
      values.set(key, value);
      return AsyncStorage.setItem(PREFERENCES_PREFIX + key, value);
    },
  };
}

/** Preferences over AsyncStorage (native storage on Android, localStorage on web). */
export const preferences = { open } satisfies PreferencesFacility;
