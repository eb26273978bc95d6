/** The box store in the browser, over the origin-private file system. */

import { AppState } from 'react-native';
import { createBoxStoreApi } from './box_store_api';
import { webFileSystem } from './web_fs';
import { log } from '../log';

export * from './types';
export { createBoxStore, type BoxStoreOptions } from './box_store';
export type { BoxStoreApi } from './box_store_api';

const api = createBoxStoreApi(() => webFileSystem);

export const { initBoxStore, registerAdapter, openBox, box, isBoxOpen, syncAll, closeAll } = api;

/** Syncs every open box (`sync`) whenever the page leaves the foreground; returns the unsubscribe. */
export function watchAppStateForSync(sync: () => Promise<void> = syncAll): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') sync().catch((error: unknown) => log('box store sync failed', error));
  });
  return () => subscription.remove();
}
