/**
 * The file-system port over Node's fs, for tests, tools and benchmarks. Calls are synchronous
 * underneath (a box write is one pwrite), wrapped in promises to fit the port.
 *
 * The lock follows lock_rule.ts over plain files. An opener is alive when its pid exists and,
 * where /proc tells it, the process started at the recorded time (so a reused pid does not keep a
 * stale lock). Within one process, a registry on globalThis refuses a second opener even from
 * another store or module copy.
 */

import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';
import { acquireLockFile, type LockFiles, type OpenerIdentity, type OpenerState } from './lock_rule';
import { runtimeRegistry } from './runtime_registry';
import { type FileSystemPort, type OpenMode, type PortFile, type PortLock } from './types';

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

/** Deletes a file, nothing when it is not there (unlink: rmSync loads a whole directory walker first). */
function removeFile(path: string): void {
  try {
    nodeFs.unlinkSync(path);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
  }
}

export const nodeLockFiles: LockFiles = {
  createExclusive: (path) => {
    try {
      nodeFs.closeSync(nodeFs.openSync(path, 'wx'));
      return true;
    } catch (error) {
      if (errorCode(error) === 'EEXIST') return false;
      throw error;
    }
  },
  write: (path, text) => nodeFs.writeFileSync(path, text),
  read: (path) => {
    try {
      return nodeFs.readFileSync(path, 'utf8');
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return null;
      throw error;
    }
  },
  remove: removeFile,
  listSiblings: (path) => {
    const directory = nodePath.dirname(path);
    const name = nodePath.basename(path);
    return nodeFs
      .readdirSync(directory)
      .filter((entry) => entry.startsWith(name))
      .map((entry) => nodePath.join(directory, entry));
  },
};

let tokenCounter = 0;

function openerState(opener: OpenerIdentity): OpenerState {
  // This process without a registry entry: left by a store of this process that never released it.
  if (opener.pid === process.pid && opener.start === (processStartTime(process.pid) ?? '-')) return 'gone';
  return isAlive(opener.pid, opener.start) ? 'alive' : 'gone';
}

async function acquireLock(lockPath: string): Promise<PortLock> {
  const path = nodePath.resolve(lockPath);
  const token = `${Date.now().toString(36)}${(tokenCounter++).toString(36)}${Math.random().toString(36).slice(2)}`;
  const held = acquireLockFile(
    {
      files: nodeLockFiles,
      self: { pid: process.pid, start: processStartTime(process.pid) ?? '-', token },
      stateOf: openerState,
      held: heldLocks(),
      place: 'this process',
      isDiskFull: (error) => errorCode(error) === 'ENOSPC',
    },
    path,
  );
  return { release: async () => held.release() };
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
    removeFile(path);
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
