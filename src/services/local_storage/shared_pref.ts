import { log } from '@/platform/log';
import { preferences, type Preferences, type PreferencesFacility } from '@/platform/preferences';

/** The registration mark: present once this installation has registered with the backend. */
export const FIRST_INSTALLED_KEY = 'first_installed';

/** The open preferences store, set by `initSharedPref`. */
export let sharedPreferences: Preferences | null = null;

/** Opens the preferences store and keeps the handle. */
export async function initSharedPref(facility: PreferencesFacility = preferences): Promise<void> {
  sharedPreferences = await facility.open();
}

function openStore(): Preferences {
  if (sharedPreferences === null) throw new Error('The preferences store is not open');
  return sharedPreferences;
}

/** True while the installation has not registered. */
export function isFirstTime(): boolean {
  return !openStore().containsKey(FIRST_INSTALLED_KEY);
}

/** Marks the installation as registered; the write runs on its own. */
export function disableFirstTime(): void {
  openStore()
    .setString(FIRST_INSTALLED_KEY, 'first_installed')
    .catch((error: unknown) => log('could not store first_installed', error));
}
