/**
 * The file-system port in the browser, over the origin-private file system
 * (navigator.storage.getDirectory()). Paths are split at "/" into directories below its root.
 *
 * - A write opens a writable stream with keepExistingData, writes at the position and closes it;
 *   closing commits the change atomically, so each write is durable once it completes and sync()
 *   has nothing left to do.
 * - A rename copies the bytes into the target (replaced atomically when its stream closes) and
 *   then removes the source; a crash in between leaves both, and the opening keeps the box file.
 * - The lock is a Web Lock (navigator.locks) named after the lock file, held while the box is
 *   open; the browser drops it when the page goes away, so a closed or crashed tab never blocks.
 *   The empty lock file is written beside the box file as the file layout has it.
 */

import { runtimeRegistry } from './runtime_registry';
import { BoxLockedError, type FileSystemPort, type OpenMode, type PortFile, type PortLock } from './types';

function segments(path: string): string[] {
  return path
    .replace(/^file:\/\//, '')
    .split('/')
    .filter((part) => part.length > 0 && part !== '.');
}

async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  try {
    return await (await directoryOf(parts, create)).getFileHandle(name, { create });
  } catch (error) {
    if (!create && isNotFound(error)) return null;
    throw error;
  }
}

async function requireFile(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const handle = await fileHandle(path, create);
  if (handle === null) throw new Error(`file not found: ${path}`);
  return handle;
}

/** bytes as a BufferSource backed by a plain ArrayBuffer. */
function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

async function withWritable(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  run: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData });
  try {
    await run(stream);
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
  await stream.close();
}

class WebFile implements PortFile {
  constructor(private readonly handle: FileSystemFileHandle) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    const file = await this.handle.getFile();
    return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    await withWritable(this.handle, true, (stream) => stream.write({ type: 'write', position, data: buffer(bytes) }));
  }

  async truncate(length: number): Promise<void> {
    await withWritable(this.handle, true, (stream) => stream.truncate(length));
  }

  async size(): Promise<number> {
    return (await this.handle.getFile()).size;
  }

  async sync(): Promise<void> {
    // Each write was committed when its stream closed.
  }

  async close(): Promise<void> {}
}

/** Used where the Web Locks API is missing: refuses a second opener within this page only. */
const pageLocks = () => runtimeRegistry('web_locks', () => new Set<string>());

function holdWebLock(name: string): Promise<() => void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          reject(new BoxLockedError(`box lock ${name} is held by another opener (this page, another tab or a worker)`));
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

async function acquireLock(lockPath: string): Promise<PortLock> {
  const name = `box-store:${segments(lockPath).join('/')}`;
  let release: () => void;
  if (typeof navigator.locks?.request === 'function') {
    release = await holdWebLock(name);
  } else {
    const registry = pageLocks();
    if (registry.has(name)) throw new BoxLockedError(`box lock ${name} is already held in this page`);
    registry.add(name);
    release = () => registry.delete(name);
  }
  try {
    await withWritable(await requireFile(lockPath, true), false, async () => undefined);
  } catch (error) {
    release();
    throw error;
  }
  return {
    release: async () => {
      try {
        await webFileSystem.remove(lockPath);
      } finally {
        release();
      }
    },
  };
}

export const webFileSystem = {
  join: (directory: string, name: string) => `${directory}/${name}`,

  exists: async (path: string) => (await fileHandle(path, false)) !== null,

  makeDirectory: async (path: string) => {
    await directoryOf(segments(path), true);
  },

  openFile: async (path: string, mode: OpenMode) => {
    const handle = await requireFile(path, true);
    if (mode === 'replace') await withWritable(handle, false, async () => undefined);
    return new WebFile(handle);
  },

  rename: async (from: string, to: string) => {
    const source = await requireFile(from, false);
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    const target = await requireFile(to, true);
    await withWritable(target, false, (stream) => stream.write(bytes));
    await webFileSystem.remove(from);
  },

  remove: async (path: string) => {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return;
    try {
      await (await directoryOf(parts, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  syncDirectory: async () => {
    // Directory entries of the origin-private file system are committed as they change.
  },

  acquireLock,
} satisfies FileSystemPort;
