/**
 * The facility of index.ts over the Node port with a fault plan, for tests of the services:
 * jest.mock('…/platform/box_store', () => jest.requireActual('…/platform/box_store/testing_facility')).
 */

import { createBoxStoreApi } from './box_store_api';
import { FaultPlan, faultyFileSystem } from './fault_fs';
import { nodeFileSystem } from './node_fs';

export * from './types';

/** Set failAt to make the next file operations fail. */
export const faultPlan = new FaultPlan();

const api = createBoxStoreApi(() => faultyFileSystem(nodeFileSystem, faultPlan), {
  log: () => {},
  syncDelayMs: null,
});

export const { initBoxStore, registerAdapter, openBox, box, isBoxOpen, syncAll, closeAll } = api;
