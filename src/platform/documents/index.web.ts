import type { DocumentsFacility } from './types';

/** On the web the documents directory is the root of the origin-private file system. */
export const documents = {
  async getApplicationDocumentsDirectory() {
    return '/documents';
  },
} satisfies DocumentsFacility;
