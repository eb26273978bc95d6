/**
 * A file-system port that fails chosen operations, for tests: the k-th call of any port or file
 * method throws an I/O error, a full-disk error after writing part of the bytes, or a short write.
 * It can also model a disk with little free space: a write that would grow the files by more than
 * the free bytes writes what fits and fails with ENOSPC, as write(2) does on a full disk.
 */

import type { FileSystemPort, OpenMode, PortFile, PortLock } from './types';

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

class FaultyFile implements PortFile {
  truncate?: (length: number) => Promise<void>;

  constructor(
    private readonly base: PortFile,
    private readonly plan: FaultPlan,
    withTruncate: boolean,
  ) {
    if (withTruncate && base.truncate !== undefined) {
      const truncate = base.truncate.bind(base);
      this.truncate = async (length) => {
        if (this.plan.step('truncate')) throw this.plan.error('truncate');
        await truncate(length);
      };
    }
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
        await this.base.write(position, bytes.subarray(0, part));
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
        if (fits > 0) await this.base.write(position, bytes.subarray(0, fits));
        this.plan.freeBytes = 0;
        const error = new Error(`ENOSPC: no space left on device, write of ${bytes.length} bytes`) as Error & { code: string };
        error.code = 'ENOSPC';
        throw error;
      }
      this.plan.freeBytes = free - growth;
    }
    await this.base.write(position, bytes);
  }

  async size(): Promise<number> {
    if (this.plan.step('size')) throw this.plan.error('size');
    return this.base.size();
  }

  async sync(): Promise<void> {
    if (this.plan.step('sync')) throw this.plan.error('sync');
    await this.base.sync();
  }

  async close(): Promise<void> {
    const fail = this.plan.step('close');
    // A failed close still gives the descriptor back, as close(2) does.
    await this.base.close();
    if (fail) throw this.plan.error('close');
  }
}

/** base with plan's fault; withTruncate false gives files without truncate, as on Android. */
export function faultyFileSystem(base: FileSystemPort, plan: FaultPlan, withTruncate = true): FileSystemPort {
  const guard = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
    if (plan.step(name)) throw plan.error(name);
    return run();
  };
  return {
    join: (directory, name) => base.join(directory, name),
    exists: (path) => guard('exists', () => base.exists(path)),
    makeDirectory: (path) => guard('makeDirectory', () => base.makeDirectory(path)),
    openFile: (path: string, mode: OpenMode) =>
      guard(`openFile ${mode}`, async () => new FaultyFile(await base.openFile(path, mode), plan, withTruncate)),
    rename: (from, to) => guard('rename', () => base.rename(from, to)),
    remove: (path) => guard('remove', () => base.remove(path)),
    syncDirectory: (path) => guard('syncDirectory', () => base.syncDirectory(path)),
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
