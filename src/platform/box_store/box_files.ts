/** Names of the files that belong to a box. */

export const BOX_FILE_EXTENSION = '.box';
/** The compaction (side) file: the box file's name with "c" appended to its extension. */
export const COMPACTION_FILE_EXTENSION = `${BOX_FILE_EXTENSION}c`;
export const LOCK_FILE_EXTENSION = '.lock';

export interface BoxFiles {
  readonly directory: string;
  readonly boxPath: string;
  readonly compactionPath: string;
  readonly lockPath: string;
}

/** The directory as given, without a trailing separator (a root stays a root). */
export function normalizeDirectory(directory: string): string {
  let dir = directory;
  while (dir.length > 1 && (dir.endsWith('/') || dir.endsWith('\\')) && !dir.endsWith(':///')) {
    dir = dir.slice(0, -1);
  }
  return dir;
}

export function boxFiles(directory: string, name: string, join: (dir: string, file: string) => string): BoxFiles {
  const base = name.toLowerCase();
  return {
    directory,
    boxPath: join(directory, base + BOX_FILE_EXTENSION),
    compactionPath: join(directory, base + COMPACTION_FILE_EXTENSION),
    lockPath: join(directory, base + LOCK_FILE_EXTENSION),
  };
}
