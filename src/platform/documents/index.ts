import { Paths } from 'expo-file-system';
import type { DocumentsFacility } from './types';

async function documentsDirectory() {
  // The native directory address ends with "/"; the box store joins names to the path
  // with one, so the path goes without it.
  const path = decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export const documents = {
  documentsDirectory,
} satisfies DocumentsFacility;
