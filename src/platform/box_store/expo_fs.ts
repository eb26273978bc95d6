/**
 * The file-system port on Android, over expo-file-system's File and FileHandle.
 *
 * - A box file is one read-write FileHandle; reads and writes set its offset first.
 * - FileHandle cannot cut a file to a non-zero length, so PortFile.truncate is left out: the box
 *   then overwrites the bytes behind the cut in place with filler frames (in_place_cut.ts), which
 *   needs no free space, unlike a copy of the kept prefix (only after a failed write and at a
 *   repair, both rare).
 * - There is no fsync: sync() and syncDirectory() do nothing. Every writeBytes is a write(2) into
 *   the kernel, so a crash or kill of the app loses nothing that was acknowledged; only a power
 *   loss before the kernel writes its cache back can cut the tail, which the repair at opening
 *   handles.
 * - moveSync with overwrite deletes the target before renaming; a crash in between leaves only the
 *   side file, which the opening turns back into the box file.
 * - The lock: see acquireLock.
 */

import { Directory, File, type FileHandle, FileMode } from 'expo-file-system';

import { BoxLockedError, type FileSystemPort, type OpenMode, type PortFile, type PortLock } from './types';
import { runtimeRegistry } from './runtime_registry';

/** A file:// URI for a plain path (URIs are taken as they are). */
export function toFileUri(path: string): string {
  if (path.startsWith('file://')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

class ExpoFile implements PortFile {
  constructor(private readonly handle: FileHandle) {}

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
    // expo-file-system has no fsync; see the module comment.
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

const UNREADABLE_GRACE_MS = 5000;

/**
 * The lock file holds "pid start-time token". Android gives no file lock to JavaScript, so the lock
 * is judged from that content: the token is unique to this JavaScript runtime and is kept in a
 * registry on globalThis, which refuses a second opener here; /proc/<pid>/stat tells whether the
 * recorded process still runs (the start time guards against a reused pid). A lock of a process
 * that is gone (a crash) is stale and taken over. A lock of this very process with a token that is
 * not ours belongs to another JavaScript context of the process and is refused; in development it
 * is taken over instead, since a JavaScript reload leaves the old runtime's lock behind.
 */
async function acquireLock(lockPath: string): Promise<PortLock> {
  const uri = toFileUri(lockPath);
  const registry = heldLocks();
  if (registry.has(uri)) throw new BoxLockedError(`box lock ${lockPath} is already held in this JavaScript context`);
  const self = processIdentity('self');
  const token = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  const content = `${self?.pid ?? '-'} ${self?.start ?? '-'} ${token}\n`;
  for (let attempt = 0; attempt < 5; attempt++) {
    const file = new File(uri);
    let created = false;
    try {
      file.create();
      created = true;
      let written = content;
      try {
        file.write(content);
      } catch (error) {
        // A full disk: the file is ours but empty. It is held as it is, so that a full disk does
        // not lock the user out of the box (see the Node port for what another opener makes of it).
        if (!/ENOSPC|No space left/i.test(String(error))) throw error;
        written = '';
      }
      registry.set(uri, token);
      return {
        release: async () => {
          if (registry.get(uri) === token) registry.delete(uri);
          const current = new File(uri);
          if (current.exists && current.textSync() === written) current.delete();
        },
      };
    } catch (error) {
      if (created) {
        file.delete();
        throw error;
      }
      if (!file.exists) throw error;
    }
    let seen: string;
    try {
      seen = file.textSync();
    } catch {
      continue;
    }
    const [pidText, start, holderToken] = seen.trim().split(' ');
    const pid = Number(pidText);
    if (holderToken === undefined || start === undefined) {
      if (Date.now() - (file.lastModified ?? 0) < UNREADABLE_GRACE_MS) {
        throw new BoxLockedError(`box lock ${lockPath} is being taken by another opener`);
      }
    } else if (self !== null && pid === self.pid && start === self.start) {
      if (!isDevelopment()) {
        throw new BoxLockedError(`box lock ${lockPath} is held by another JavaScript context of this process`);
      }
      console.log(`box lock ${lockPath}: taking over the lock of an earlier JavaScript runtime of this process`);
    } else if (Number.isInteger(pid) && processIdentity(pid)?.start === start) {
      throw new BoxLockedError(`box lock ${lockPath} is held by process ${pid}`);
    }
    // Stale: moved aside and deleted only if it is still the lock that was judged stale.
    const aside = new File(`${uri}.${token}.stale`);
    try {
      file.moveSync(aside);
    } catch {
      continue;
    }
    const moved = aside.textSync();
    aside.delete();
    if (moved !== seen) throw new BoxLockedError(`box lock ${lockPath} was just taken by another opener`);
  }
  throw new BoxLockedError(`box lock ${lockPath} could not be taken`);
}

export const expoFileSystem = {
  join: (directory: string, name: string) => `${directory}/${name}`,

  exists: async (path: string) => new File(toFileUri(path)).exists,

  makeDirectory: async (path: string) => {
    const directory = new Directory(toFileUri(path));
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },

  openFile: async (path: string, mode: OpenMode) => {
    const file = new File(toFileUri(path));
    if (!file.exists) file.create();
    return new ExpoFile(file.open(mode === 'replace' ? FileMode.Truncate : FileMode.ReadWrite));
  },

  rename: async (from: string, to: string) => {
    new File(toFileUri(from)).moveSync(new File(toFileUri(to)), { overwrite: true });
  },

  remove: async (path: string) => {
    const file = new File(toFileUri(path));
    if (file.exists) file.delete();
  },

  syncDirectory: async () => {
    // No directory sync in expo-file-system; see the module comment.
  },

  acquireLock,
} satisfies FileSystemPort;
