/**
 * A file-system port that fails chosen operations, for tests: the k-th call of any port or file
 * method throws an I/O error, a full-disk error after writing part of the bytes, or a short write.
 * It can also model a disk with little free space: a write that would grow the files by more than
 * the free bytes writes what fits and fails with ENOSPC, as write(2) does on a full disk.
 *
 * With a PowerModel it also keeps what a disk would keep at a power cut: a file's bytes as of its
 * last sync, the names of a directory as of its last sync (files that were there before count as
 * synced), and of the writes since, none, all, or each one torn at the first sector boundary it
 * crosses, as a disk may write a request's sectors in part. `cutInto` writes what survives into
 * another directory, for opening there while the boxes of the cut one are still open.
 */

import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';
import type { FileSystemPort, OpenMode, PortFile, PortLock } from '../platform/box_store/types';

export type FaultKind = 'io-error' | 'disk-full' | 'short-write';

export class FaultPlan {
  /** Operations seen so far. */
  count = 0;
  /** The operation (1-based) that fails, or null for none. */
  failAt: number | null = null;
  /** Further operations that fail the same way (a full disk fails every write, not only one). */
  alsoFailAt: readonly number[] = [];
  /** Bytes the files may still grow by, or null for no limit. Overwriting in place costs nothing. */
  freeBytes: number | null = null;
  kind: FaultKind = 'io-error';
  /** Names of the operations, in order (for messages). */
  readonly seen: string[] = [];
  fired = false;

  /** Counts one operation; true when this is the one that fails. */
  step(name: string): boolean {
    this.count++;
    this.seen.push(name);
    if (this.count !== this.failAt && !this.alsoFailAt.includes(this.count)) return false;
    this.fired = true;
    return true;
  }

  error(name: string): Error {
    const code = this.kind === 'disk-full' ? 'ENOSPC' : 'EIO';
    const error = new Error(`${code}: injected fault in ${name} (operation ${this.count})`) as Error & { code: string };
    error.code = code;
    return error;
  }
}

/** What a power cut keeps of the writes made since the last sync. */
export type CutKind = 'none kept' | 'all kept' | 'torn';

const SECTOR = 512;

type Change = { readonly position: number; readonly bytes: Uint8Array } | { readonly truncateTo: number };

/** One file as the disk holds it: its bytes as of its last sync and the changes since. */
class Inode {
  changes: Change[] = [];
  constructor(public synced: Uint8Array) {}

  /** The bytes after the changes, each as kind keeps it. */
  bytesAfter(kind: CutKind): Uint8Array {
    let bytes = this.synced;
    if (kind === 'none kept') return bytes;
    for (const change of this.changes) {
      if ('truncateTo' in change) {
        bytes = bytes.slice(0, Math.min(bytes.length, change.truncateTo));
        continue;
      }
      let kept = change.bytes;
      if (kind === 'torn') {
        const boundary = (Math.floor(change.position / SECTOR) + 1) * SECTOR;
        if (change.position + kept.length > boundary) kept = kept.subarray(0, boundary - change.position);
      }
      const grown = new Uint8Array(Math.max(bytes.length, change.position + kept.length));
      grown.set(bytes);
      grown.set(kept, change.position);
      bytes = grown;
    }
    return bytes;
  }

  sync(): void {
    this.synced = this.bytesAfter('all kept');
    this.changes = [];
  }
}

/** The disk's view of the files the fault file system touches (Node files only). */
export class PowerModel {
  /** Names as the kernel has them, and as the disk has them since each directory's last sync. */
  private readonly current = new Map<string, Inode>();
  private readonly synced = new Map<string, Inode>();

  /** The inode of path; a file that exists on first sight counts as synced, names and bytes. */
  inode(path: string): Inode {
    let inode = this.current.get(path);
    if (inode === undefined) {
      const before = nodeFs.existsSync(path);
      inode = new Inode(before ? new Uint8Array(nodeFs.readFileSync(path)) : new Uint8Array(0));
      this.current.set(path, inode);
      if (before) this.synced.set(path, inode);
    }
    return inode;
  }

  renamed(from: string, to: string): void {
    const inode = this.inode(from);
    this.inode(to);
    this.current.set(to, inode);
    this.current.delete(from);
  }

  removed(path: string): void {
    this.inode(path);
    this.current.delete(path);
  }

  directorySynced(directory: string): void {
    const inDirectory = (path: string) => nodePath.dirname(path) === nodePath.resolve(directory);
    for (const path of [...this.synced.keys()]) if (inDirectory(path)) this.synced.delete(path);
    for (const [path, inode] of this.current) if (inDirectory(path)) this.synced.set(path, inode);
  }

  /** Writes the files that survive a cut now into directory (by their names), as kind keeps unsynced writes. */
  cutInto(directory: string, kind: CutKind): void {
    nodeFs.mkdirSync(directory, { recursive: true });
    for (const [path, inode] of this.synced)
      nodeFs.writeFileSync(nodePath.join(directory, nodePath.basename(path)), inode.bytesAfter(kind));
  }
}

class FaultyFile implements PortFile {
  truncate?: (length: number) => Promise<void>;

  constructor(
    private readonly base: PortFile,
    private readonly plan: FaultPlan,
    withTruncate: boolean,
    private readonly inode: Inode | null,
  ) {
    if (withTruncate && base.truncate !== undefined) {
      const truncate = base.truncate.bind(base);
      this.truncate = async (length) => {
        if (this.plan.step('truncate')) throw this.plan.error('truncate');
        await truncate(length);
        this.inode?.changes.push({ truncateTo: length });
      };
    }
  }

  private async written(position: number, bytes: Uint8Array): Promise<void> {
    await this.base.write(position, bytes);
    this.inode?.changes.push({ position, bytes: bytes.slice() });
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    if (this.plan.step('read')) throw this.plan.error('read');
    return this.base.read(position, length);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    if (this.plan.step('write')) {
      const kind = this.plan.kind;
      if (kind !== 'io-error' && bytes.length > 1) {
        const part = kind === 'short-write' ? bytes.length - 1 : bytes.length >> 1;
        await this.written(position, bytes.subarray(0, part));
        if (kind === 'short-write') throw new Error(`short write: ${part} of ${bytes.length} bytes`);
      }
      throw this.plan.error('write');
    }
    const free = this.plan.freeBytes;
    if (free !== null) {
      const size = await this.base.size();
      const growth = Math.max(0, position + bytes.length - size);
      if (growth > free) {
        const fits = Math.max(0, size + free - position);
        if (fits > 0) await this.written(position, bytes.subarray(0, fits));
        this.plan.freeBytes = 0;
        const error = new Error(`ENOSPC: no space left on device, write of ${bytes.length} bytes`) as Error & {
          code: string;
        };
        error.code = 'ENOSPC';
        throw error;
      }
      this.plan.freeBytes = free - growth;
    }
    await this.written(position, bytes);
  }

  async size(): Promise<number> {
    if (this.plan.step('size')) throw this.plan.error('size');
    return this.base.size();
  }

  async sync(): Promise<void> {
    if (this.plan.step('sync')) throw this.plan.error('sync');
    await this.base.sync();
    this.inode?.sync();
  }

  async close(): Promise<void> {
    const fail = this.plan.step('close');
    // A failed close still gives the descriptor back, as close(2) does.
    await this.base.close();
    if (fail) throw this.plan.error('close');
  }
}

/**
 * base with plan's fault; withTruncate false gives files without truncate, as on Android; power
 * (over Node's files) tracks what a power cut keeps.
 */
export function faultyFileSystem(
  base: FileSystemPort,
  plan: FaultPlan,
  withTruncate = true,
  power: PowerModel | null = null,
): FileSystemPort {
  const guard = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
    if (plan.step(name)) throw plan.error(name);
    return run();
  };
  return {
    join: (directory, name) => base.join(directory, name),
    exists: (path) => guard('exists', () => base.exists(path)),
    makeDirectory: (path) => guard('makeDirectory', () => base.makeDirectory(path)),
    openFile: (path: string, mode: OpenMode) =>
      guard(`openFile ${mode}`, async () => {
        const inode = power?.inode(path) ?? null;
        const file = await base.openFile(path, mode);
        if (mode === 'replace') inode?.changes.push({ truncateTo: 0 });
        return new FaultyFile(file, plan, withTruncate, inode);
      }),
    rename: (from, to) =>
      guard('rename', async () => {
        await base.rename(from, to);
        power?.renamed(from, to);
      }),
    remove: (path) =>
      guard('remove', async () => {
        const there = await base.exists(path);
        await base.remove(path);
        if (there) power?.removed(path);
      }),
    syncDirectory: (path) =>
      guard('syncDirectory', async () => {
        await base.syncDirectory(path);
        power?.directorySynced(path);
      }),
    acquireLock: (path) =>
      guard('acquireLock', async (): Promise<PortLock> => {
        const lock = await base.acquireLock(path);
        return {
          release: async () => {
            const fail = plan.step('releaseLock');
            await lock.release();
            if (fail) throw plan.error('releaseLock');
          },
        };
      }),
  };
}
