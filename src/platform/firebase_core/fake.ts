/*
 * Records each start-up call in the given log, initialising nothing.
 */
import type { FirebaseCore } from './types';

export function createFakeFirebaseCore(log: string[] = []) {
  return {
    async initializeApp() {
      log.push('firebase.initializeApp');
    },
  } satisfies FirebaseCore;
}
