import type { FirebaseCore } from './types';

/** The web build has no Firebase: remote configuration and analytics talk to the sandbox. */
export const firebaseCore = {
  async initializeApp() {},
} satisfies FirebaseCore;
