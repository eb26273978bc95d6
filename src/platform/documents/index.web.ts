import type { DocumentsFacility } from './types';

/** On the web the documents directory is the root of the origin-private file system. */
async function documentsDirectory() {
  return '/documents';
}

export const documents = {
  documentsDirectory,
} satisfies DocumentsFacility;
