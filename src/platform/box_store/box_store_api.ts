/** The app's one box store, behind free functions; index.ts and index.web.ts give it their port. */

import { type BoxStoreOptions, createBoxStore } from './box_store';
import { type Box, type BoxStore, BoxNotOpenError, type FileSystemPort, type TypeAdapter } from './types';

/**
 * Calls made before initBoxStore end differently: registerAdapter and openBox throw a plain Error
 * at once (openBox does not return a rejected promise), box throws BoxNotOpenError, isBoxOpen
 * answers false, and syncAll and closeAll resolve with nothing done.
 */
export interface BoxStoreApi {
  /** Starts the store over directoryPath (the documents directory); nothing is read or written yet. */
  initBoxStore(directoryPath: string): void;
  registerAdapter<T>(typeNumber: number, adapter: TypeAdapter<T>): void;
  openBox<V = unknown>(name: string): Promise<Box<V>>;
  box<V = unknown>(name: string): Box<V>;
  isBoxOpen(name: string): boolean;
  syncAll(): Promise<void>;
  closeAll(): Promise<void>;
}

export function createBoxStoreApi(
  port: () => FileSystemPort,
  options: Pick<BoxStoreOptions, 'log' | 'syncDelayMs'> = {},
): BoxStoreApi {
  // Set once and never cleared: closeAll closes the boxes but keeps the store, so initBoxStore
  // throws on a second call even after it.
  let store: BoxStore | null = null;
  const current = (): BoxStore => {
    if (store === null) throw new Error('the box store is not initialised: call initBoxStore first');
    return store;
  };
  return {
    initBoxStore(directoryPath) {
      if (store !== null) throw new Error(`the box store is already initialised with ${store.directory}`);
      // The port is asked for only here, not when the API object is built. If port() throws, store
      // stays null and initBoxStore can be called again.
      store = createBoxStore({ ...options, directory: directoryPath, fs: port() });
    },
    registerAdapter: (typeNumber, adapter) => current().registerAdapter(typeNumber, adapter),
    openBox: (name) => current().openBox(name),
    box: (name) => {
      if (store === null) throw new BoxNotOpenError(name);
      return store.box(name);
    },
    isBoxOpen: (name) => store?.isBoxOpen(name) === true,
    syncAll: () => (store === null ? Promise.resolve() : store.syncAll()),
    closeAll: () => (store === null ? Promise.resolve() : store.closeAll()),
  };
}
