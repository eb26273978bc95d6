import { getApp } from '@react-native-firebase/app';
import type { FirebaseCore } from './types';

export const firebaseCore = {
  // The native SDK brings the default application up from google-services.json before
  // JavaScript runs; asking for it confirms that it exists and fails when it does not.
  async initializeApp() {
    getApp();
  },
} satisfies FirebaseCore;
