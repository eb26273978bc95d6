/**
 * A file-system port held in memory, for running the box store where there is no file system
 * (the bare Hermes VM). Reads copy out, as a real read does; sync is a no-op.
 */
import { BoxLockedError, type FileSystemPort, type OpenMode, type PortFile } from '@/platform/box_store/types';

interface Stored {
  /**
   * Capacity, not content: only the first `length` bytes belong to the file.
   */
  bytes: Uint8Array;
  length: number;
}

export function memoryFileSystem(): FileSystemPort {
  // Contents outlive the handles, so a store opened later over the same port finds what an earlier
  // one wrote.
  const files = new Map<string, Stored>();
  const locks = new Set<string>();
  const fileAt = (path: string, mode: OpenMode): PortFile => {
    let stored = files.get(path);
    // A missing path is created whatever the mode; 'replace' installs a fresh record, while
    // handles opened before keep the old one.
    if (stored === undefined || mode === 'replace') {
      stored = { bytes: new Uint8Array(4096), length: 0 };
      files.set(path, stored);
    }
    const file = stored;
    return {
      async read(position, length) {
        // Reads are clamped to the file: with length 10, read(8, 5) gives 2 bytes and read(12, 4)
        // gives none.
        const end = Math.min(file.length, position + length);
        return file.bytes.slice(Math.min(position, end), end);
      },
      async write(position, bytes) {
        const end = position + bytes.length;
        if (end > file.bytes.length) {
          // At least doubling keeps repeated appends from copying each time: 100 bytes at 4090 end
          // at 4190, so 4096 grows to 8192.
          const grown = new Uint8Array(Math.max(end, file.bytes.length * 2));
          grown.set(file.bytes.subarray(0, file.length));
          file.bytes = grown;
        }
        file.bytes.set(bytes, position);
        // Overwriting inside the file must not shorten it.
        file.length = Math.max(file.length, end);
      },
      async size() {
        return file.length;
      },
      async sync() {},
      async truncate(length) {
        file.length = Math.min(file.length, length);
      },
      async close() {},
    };
  };
  return {
    join: (directory, name) => `${directory}/${name}`,
    exists: async (path) => files.has(path),
    makeDirectory: async () => {},
    openFile: async (path, mode) => fileAt(path, mode),
    rename: async (from, to) => {
      const stored = files.get(from);
      if (stored === undefined) throw new Error(`no file ${from}`);
      // The record itself moves, replacing any target, so open handles follow the rename.
      files.set(to, stored);
      files.delete(from);
    },
    remove: async (path) => {
      files.delete(path);
    },
    syncDirectory: async () => {},
    acquireLock: async (lockPath) => {
      // No await separates check and add, so two concurrent callers cannot both succeed.
      if (locks.has(lockPath)) throw new BoxLockedError(`${lockPath} is held`);
      locks.add(lockPath);
      return {
        release: async () => {
          locks.delete(lockPath);
        },
      };
    },
  };
}
