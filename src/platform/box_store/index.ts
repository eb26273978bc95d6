/** The box store on Android, over expo-file-system. */

import { AppState } from 'react-native';
import { createBoxStoreApi } from './box_store_api';
import { expoFileSystem } from './expo_fs';
import { log } from '../log';

export * from './types';
export { createBoxStore, type BoxStoreOptions } from './box_store';
export type { BoxStoreApi } from './box_store_api';

const api = createBoxStoreApi(() => expoFileSystem);

export const { initBoxStore, registerAdapter, openBox, box, isBoxOpen, syncAll, closeAll } = api;

/** Syncs every open box (`sync`) whenever the app leaves the foreground; returns the unsubscribe. */
export function watchAppStateForSync(sync: () => Promise<void> = syncAll): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') sync().catch((error: unknown) => log('box store sync failed', error));
  });
  return () => subscription.remove();
}
