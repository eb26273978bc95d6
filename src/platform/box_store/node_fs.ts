/**
 * The file-system port over Node's fs, for tests, tools and benchmarks. Calls are synchronous
 * underneath (a box write is one pwrite), wrapped in promises to fit the port.
 *
 * The lock is a lock file created exclusively ("wx") holding "pid start-time token". A holder is
 * alive when its pid exists and, where /proc tells it, the process started at the recorded time
 * (so a reused pid does not keep a stale lock). A stale lock is moved aside and checked before it
 * is deleted, so that two openers breaking the same stale lock cannot both win. Within one process,
 * a registry on globalThis refuses a second opener even from another store or module copy.
 */

import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';

import { BoxLockedError, type FileSystemPort, type OpenMode, type PortFile, type PortLock } from './types';
import { runtimeRegistry } from './runtime_registry';

class NodeFile implements PortFile {
  private closed = false;

  constructor(private readonly fd: number) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    const out = Buffer.allocUnsafe(length);
    let got = 0;
    while (got < length) {
      const n = nodeFs.readSync(this.fd, out, got, length - got, position + got);
      if (n === 0) break;
      got += n;
    }
    return new Uint8Array(out.buffer, out.byteOffset, got);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const n = nodeFs.writeSync(this.fd, bytes, done, bytes.length - done, position + done);
      if (n <= 0) throw new Error(`short write: ${done} of ${bytes.length} bytes`);
      done += n;
    }
  }

  async size(): Promise<number> {
    return nodeFs.fstatSync(this.fd).size;
  }

  async sync(): Promise<void> {
    nodeFs.fsyncSync(this.fd);
  }

  async truncate(length: number): Promise<void> {
    nodeFs.ftruncateSync(this.fd, length);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    nodeFs.closeSync(this.fd);
  }

  closeInBackground(): void {
    if (this.closed) return;
    this.closed = true;
    nodeFs.close(this.fd, () => undefined);
  }
}

const heldLocks = () => runtimeRegistry('node_locks', () => new Map<string, string>());

let ownStartTime: string | null | undefined;

/** The start time of a process in clock ticks since boot, from /proc; null where there is no /proc. */
function processStartTime(pid: number): string | null {
  if (pid === process.pid && ownStartTime !== undefined) return ownStartTime;
  const found = readStartTime(pid);
  if (pid === process.pid) ownStartTime = found;
  return found;
}

function readStartTime(pid: number): string | null {
  try {
    const stat = nodeFs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

function isAlive(pid: number, startTime: string): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (startTime === '-') return true;
  const actual = processStartTime(pid);
  return actual === null || actual === startTime;
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function readText(path: string): string | null {
  try {
    return nodeFs.readFileSync(path, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
}

/** A lock file whose content cannot be read as a holder is taken as just being written for a few seconds. */
const UNREADABLE_GRACE_MS = 5000;

let tokenCounter = 0;

async function acquireLock(lockPath: string): Promise<PortLock> {
  const path = nodePath.resolve(lockPath);
  const registry = heldLocks();
  if (registry.has(path)) throw new BoxLockedError(`box lock ${path} is already held in this process`);
  const token = `${Date.now().toString(36)}${(tokenCounter++).toString(36)}${Math.random().toString(36).slice(2)}`;
  const content = `${process.pid} ${processStartTime(process.pid) ?? '-'} ${token}\n`;
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      const fd = nodeFs.openSync(path, 'wx');
      let written = content;
      try {
        nodeFs.writeSync(fd, content);
      } catch (error) {
        // A full disk: the file is ours (created exclusively) but empty. It is held as it is, so
        // that a full disk does not lock the user out of the box; another process takes an
        // empty lock for one being written for a few seconds, then for a stale one.
        nodeFs.closeSync(fd);
        if (errorCode(error) !== 'ENOSPC') {
          nodeFs.rmSync(path, { force: true });
          throw error;
        }
        nodeFs.truncateSync(path, 0);
        written = '';
      }
      if (written !== '') nodeFs.closeSync(fd);
      registry.set(path, token);
      return {
        release: async () => {
          if (registry.get(path) === token) registry.delete(path);
          if (readText(path) === written) nodeFs.rmSync(path, { force: true });
        },
      };
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
    const seen = readText(path);
    if (seen === null) continue;
    const [pidText, startTime, holderToken] = seen.trim().split(' ');
    const pid = Number(pidText);
    if (holderToken === undefined || startTime === undefined || !Number.isInteger(pid) || pid <= 0) {
      let age = Infinity;
      try {
        age = Date.now() - nodeFs.statSync(path).mtimeMs;
      } catch {
        continue;
      }
      if (age < UNREADABLE_GRACE_MS) throw new BoxLockedError(`box lock ${path} is being taken by another opener`);
    } else if (pid === process.pid && startTime === (processStartTime(pid) ?? '-')) {
      // Our own process, but no registry entry: left by a store of this process that never released it.
    } else if (isAlive(pid, startTime)) {
      throw new BoxLockedError(`box lock ${path} is held by process ${pid}`);
    }
    // Stale: move it aside, and delete it only if it is still the lock that was judged stale.
    const aside = `${path}.${token}.stale`;
    try {
      nodeFs.renameSync(path, aside);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') continue;
      throw error;
    }
    if (readText(aside) !== seen) {
      try {
        nodeFs.linkSync(aside, path);
      } catch {
        // Someone holds the lock again; theirs stands.
      }
      nodeFs.rmSync(aside, { force: true });
      throw new BoxLockedError(`box lock ${path} was just taken by another opener`);
    }
    nodeFs.rmSync(aside, { force: true });
  }
  throw new BoxLockedError(`box lock ${path} could not be taken`);
}

export const nodeFileSystem = {
  join: (directory: string, name: string) => nodePath.join(directory, name),

  exists: async (path: string) => nodeFs.existsSync(path),

  makeDirectory: async (path: string) => {
    nodeFs.mkdirSync(path, { recursive: true });
  },

  openFile: async (path: string, mode: OpenMode) => {
    const fd = mode === 'replace' ? nodeFs.openSync(path, 'w') : openReadWrite(path);
    return new NodeFile(fd);
  },

  rename: async (from: string, to: string) => {
    nodeFs.renameSync(from, to);
  },

  remove: async (path: string) => {
    nodeFs.rmSync(path, { force: true });
  },

  syncDirectory: async (path: string) => {
    let fd: number;
    try {
      fd = nodeFs.openSync(path, 'r');
    } catch (error) {
      // Some systems do not open directories; nothing more can be done there.
      if (errorCode(error) === 'EISDIR' || errorCode(error) === 'EPERM') return;
      throw error;
    }
    try {
      nodeFs.fsyncSync(fd);
    } catch (error) {
      if (errorCode(error) !== 'EINVAL' && errorCode(error) !== 'EBADF') throw error;
    } finally {
      nodeFs.closeSync(fd);
    }
  },

  acquireLock,
} satisfies FileSystemPort;

function openReadWrite(path: string): number {
  // Created when missing, never emptied.
  return nodeFs.openSync(path, nodeFs.constants.O_RDWR | nodeFs.constants.O_CREAT, 0o644);
}

/** The Node port (one shared instance; it holds no state besides the process-wide lock registry). */
export function createNodeFileSystemPort(): FileSystemPort {
  return nodeFileSystem;
}
