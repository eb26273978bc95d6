/**
 * The file-system port on Android, over expo-file-system's File and FileHandle.
 *
 * - A box file is one read-write FileHandle; reads and writes set its offset first.
 * - FileHandle cannot cut a file to a non-zero length, so PortFile.truncate is left out: the box
 *   then overwrites the bytes behind the cut in place with filler frames (in_place_cut.ts), which
 *   needs no free space, unlike a copy of the kept prefix (only after a failed write and at a
 *   repair, both rare).
 * - Every writeBytes is a write(2) into the kernel, so a crash or kill of the app loses nothing
 *   that was acknowledged. expo-file-system has no fsync: sync() and syncDirectory() force the file
 *   or the directory to disk through our module FileSync (modules/file-sync), so a power cut keeps
 *   everything before the last sync. In a build without that module (Expo Go) they do nothing.
 * - moveSync with overwrite deletes the target before renaming; a crash in between leaves only the
 *   side file, which the opening turns back into the box file. So that a power cut there cannot
 *   leave neither, the directory is forced before the move: the side file's entry is on disk before
 *   the box file's deletion can be.
 * - The lock: see acquireLock.
 */

import { Directory, File, type FileHandle, FileMode } from 'expo-file-system';
import { acquireLockFile, type LockFiles, type OpenerIdentity, type OpenerState } from './lock_rule';
import { runtimeRegistry } from './runtime_registry';
import { type FileSystemPort, type OpenMode, type PortFile, type PortLock } from './types';
import { fileSyncNativeModule } from '../../../modules/file-sync';
import { log } from '../log';

/** A file:// URI for a plain path (URIs are taken as they are). */
export function toFileUri(path: string): string {
  if (path.startsWith('file://')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

let warnedNoSync = false;

/** fsync of a file or directory URI through FileSync; nothing (said once) where the build lacks it. */
async function forceToDisk(uri: string): Promise<void> {
  const native = fileSyncNativeModule();
  if (native === null) {
    if (!warnedNoSync) log('box store: this build has no FileSync module; box files are not forced to disk');
    warnedNoSync = true;
    return;
  }
  await native.fsync(uri);
}

class ExpoFile implements PortFile {
  constructor(
    private readonly handle: FileHandle,
    private readonly uri: string,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    if (length === 0) return new Uint8Array(0);
    this.handle.offset = position;
    return this.handle.readBytes(length);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.handle.offset = position;
    this.handle.writeBytes(bytes);
  }

  async size(): Promise<number> {
    const size = this.handle.size;
    if (size === null) throw new Error('the size of the file cannot be read');
    return size;
  }

  async sync(): Promise<void> {
    await forceToDisk(this.uri);
  }

  async close(): Promise<void> {
    this.handle.close();
  }
}

/** Locks held by this JavaScript runtime, by lock file URI (shared by every copy of this module). */
const heldLocks = () => runtimeRegistry('locks', () => new Map<string, string>());

interface ProcessIdentity {
  readonly pid: number;
  readonly start: string;
}

/** pid and start time (clock ticks since boot) from /proc/<pid>/stat; null when it cannot be read. */
function processIdentity(pid: number | 'self'): ProcessIdentity | null {
  try {
    const stat = new File(`file:///proc/${pid}/stat`).textSync();
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ownPid = Number(stat.slice(0, stat.indexOf(' ')));
    const start = fields[19];
    if (!Number.isInteger(ownPid) || start === undefined) return null;
    return { pid: ownPid, start };
  } catch {
    return null;
  }
}

function isDevelopment(): boolean {
  return (globalThis as { __DEV__?: boolean }).__DEV__ === true;
}

function isDiskFull(error: unknown): boolean {
  return /ENOSPC|No space left/i.test(String(error));
}

/** An error of a file that is not there (FileNotFoundException, or delete's own "does not exist"). */
function isMissing(error: unknown): boolean {
  return /ENOENT|No such file|does not exist/i.test(String(error));
}

/** The directory part of a file URI, without its trailing separator. */
function parentUri(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

/** The last segment of a file URI as a plain name (listings give URIs, percent-encoded, some with a trailing "/"). */
function nameOf(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  const name = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    // Not encoded as Uri.fromFile encodes: taken as it is (it is none of the lock's files).
    return name;
  }
}

export const expoLockFiles: LockFiles = {
  createExclusive: (uri) => {
    const file = new File(uri);
    try {
      file.create();
      return true;
    } catch (error) {
      // It existed when tried (it may be gone again by now: the caller judges it afresh).
      if (file.exists || /already exists/i.test(String(error))) return false;
      throw error;
    }
  },
  write: (uri, text) => new File(uri).write(text),
  read: (uri) => {
    const file = new File(uri);
    try {
      return file.textSync();
    } catch (error) {
      // Gone when read (another opener may create it again at once: it was absent then).
      if (isMissing(error) || !file.exists) return null;
      throw error;
    }
  },
  remove: (uri) => {
    const file = new File(uri);
    try {
      file.delete();
    } catch (error) {
      if (!isMissing(error) && file.exists) throw error;
    }
  },
  listSiblings: (uri) => {
    const directory = parentUri(uri);
    const name = nameOf(uri);
    return new Directory(directory)
      .list()
      .map((entry) => nameOf(entry.uri))
      .filter((entry) => entry.startsWith(name))
      .map((entry) => `${directory}/${encodeURIComponent(entry)}`);
  },
};

/**
 * The lock follows lock_rule.ts. Android gives no file lock to JavaScript, so the holder is judged
 * from the lock's files: the token is unique to this JavaScript runtime and kept in a registry on
 * globalThis, which refuses a second opener here; /proc/<pid>/stat tells whether the recorded
 * process still runs (the start time guards against a reused pid). A lock of a process that is gone
 * (a crash) is taken over. A lock of this very process with a token that is not ours belongs to
 * another JavaScript context of the process and is refused; in development it is taken over
 * instead, since a JavaScript reload leaves the old runtime's lock behind.
 */
async function acquireLock(lockPath: string): Promise<PortLock> {
  const uri = toFileUri(lockPath);
  const self = processIdentity('self');
  const token = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  const stateOf = (opener: OpenerIdentity): OpenerState => {
    if (self !== null && opener.pid === self.pid && opener.start === self.start) {
      if (!isDevelopment()) return 'alive';
      log(`box lock ${lockPath}: taking over the lock of an earlier JavaScript runtime of this process`);
      return 'gone';
    }
    return processIdentity(opener.pid)?.start === opener.start ? 'alive' : 'gone';
  };
  const held = acquireLockFile(
    {
      files: expoLockFiles,
      self: { pid: self?.pid ?? 0, start: self?.start ?? '-', token },
      stateOf,
      held: heldLocks(),
      place: 'this JavaScript context',
      isDiskFull,
    },
    uri,
  );
  return { release: async () => held.release() };
}

export const expoFileSystem = {
  join: (directory: string, name: string) => `${directory}/${name}`,

  exists: async (path: string) => new File(toFileUri(path)).exists,

  makeDirectory: async (path: string) => {
    const directory = new Directory(toFileUri(path));
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },

  openFile: async (path: string, mode: OpenMode) => {
    const uri = toFileUri(path);
    const file = new File(uri);
    if (!file.exists) file.create();
    return new ExpoFile(file.open(mode === 'replace' ? FileMode.Truncate : FileMode.ReadWrite), uri);
  },

  rename: async (from: string, to: string) => {
    const target = new File(toFileUri(to));
    // The move deletes the target first; see the module comment.
    if (target.exists) await forceToDisk(parentUri(target.uri));
    new File(toFileUri(from)).moveSync(target, { overwrite: true });
  },

  remove: async (path: string) => {
    const file = new File(toFileUri(path));
    if (file.exists) file.delete();
  },

  syncDirectory: async (path: string) => forceToDisk(toFileUri(path)),

  acquireLock,
} satisfies FileSystemPort;
