/**
 * The facility of index.ts over the Node port with a fault plan, for tests of the services:
 * jest.mock('…/platform/box_store', () => jest.requireActual('…/testing/box_store_facility')).
 */

import { FaultPlan, faultyFileSystem } from './fault_fs';
import { createBoxStoreApi } from '../platform/box_store/box_store_api';
import { nodeFileSystem } from '../platform/box_store/node_fs';

export * from '../platform/box_store/types';

/** Set failAt to make the next file operations fail. */
export const faultPlan = new FaultPlan();

const api = createBoxStoreApi(() => faultyFileSystem(nodeFileSystem, faultPlan), {
  log: () => {},
  syncDelayMs: null,
});

export const { initBoxStore, registerAdapter, openBox, box, isBoxOpen, syncAll, closeAll } = api;
