import { Paths } from 'expo-file-system';
import type { DocumentsFacility } from './types';

export const documents = {
  async getApplicationDocumentsDirectory() {
    return decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, ''));
  },
} satisfies DocumentsFacility;
