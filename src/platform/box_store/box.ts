/**
 * One open box: the in-memory ordered map, the file index of written frames, the write queue that
 * appends frames in call order, compaction through the side file, and syncing.
 *
 * One class on purpose, although it is long: the crash-safety rules hold only together (a write
 * is undone in memory and cut back in the file before the next one; a compaction runs between
 * writes of the queue and swaps the index with the file; a repair's write offset is the cut that
 * later appends start from). Split, each piece would have to re-establish what the others assume.
 * The frame format, the in-place cut, the lock rule and the compaction rule are modules of their own.
 */

import { MAX_DEAD_ENTRIES, shouldCompact } from './compaction_rule';
import { checkKey, encodeFrame, type ParsedFrame, parseFrames, type UnreadableFrame } from './frame_codec';
import { appendFrames, overwriteWithFiller } from './in_place_cut';
import { OrderedMap } from './ordered_map';
import {
  type Box,
  type BoxChange,
  type BoxKey,
  BoxNotOpenError,
  BoxStoreError,
  type FileSystemPort,
  type PortFile,
  type PortLock,
} from './types';
import { type AdapterRegistry, BufferWriter } from './value_codec';
import type { BoxFiles } from './box_files';

export interface BoxContext {
  readonly fs: FileSystemPort;
  readonly registry: AdapterRegistry;
  readonly log: (line: string) => void;
  /** Delay of the sync after a burst of writes; null: only on sync(), syncAll() and close(). */
  readonly syncDelayMs: number | null;
}

/** The frame in the file that holds a key's live entry. */
interface WrittenEntry {
  offset: number;
  length: number;
  value: unknown;
}

/**
 * A frame with a correct checksum that this version cannot read (a newer version's value type,
 * say). Its entry is left out of the box, but the frame is kept in the file, compactions included,
 * until a later put or delete of its key replaces it.
 */
interface KeptFrame {
  offset: number;
  readonly length: number;
  readonly key: BoxKey | null;
}

interface WriteOp {
  readonly key: BoxKey;
  readonly value: unknown;
  readonly deleted: boolean;
  /** Position of the frame in its batch buffer. */
  readonly start: number;
  readonly length: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

type State = 'open' | 'closing' | 'closed';

function noop(): void {}

const MAX_KEPT_BUFFER = 1 << 20;

export class BoxImpl<V = unknown> implements Box<V> {
  /** What the caller sees: the written entries with the queued puts and deletes applied. */
  private readonly view = new OrderedMap<unknown>();
  /** What the file holds: the last written frame of each live key. */
  private readonly written = new Map<BoxKey, WrittenEntry>();
  /** Unreadable frames kept in the file: the last one of each key, and those whose key is unreadable too. */
  private readonly kept = new Map<BoxKey, KeptFrame>();
  private readonly keptKeyless: KeptFrame[] = [];
  private readonly listeners = new Set<(change: BoxChange<V>) => void>();
  /** Keys with a put or delete queued or being written, and how many. */
  private readonly pending = new Map<BoxKey, number>();
  /** Settles once every put and delete queued so far is answered, whether it was written or refused. */
  private lastAnswer: Promise<void> = Promise.resolve();

  private state: State = 'open';
  private file: PortFile | null;
  private writeOffset = 0;
  private deadEntries = 0;
  /** Set when a failed write may have left bytes past writeOffset; they are cut before the next write. */
  private cutTo: number | null = null;
  private unsynced = false;
  /** After a failed compaction, the rule is tried again only once this many entries are dead. */
  private compactAgainAt = 0;

  private batch: BufferWriter;
  private spare: BufferWriter;
  private ops: WriteOp[] = [];
  private running = false;
  private compactWaiters: Waiter[] = [];
  private compactPromise: Promise<void> | null = null;
  private syncWaiters: Waiter[] = [];
  private syncDue = false;
  private syncTimer: ReturnType<typeof setTimeout> | null = null;
  private idleWaiters: (() => void)[] = [];
  private closePromise: Promise<void> | null = null;

  private constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly ctx: BoxContext,
    private readonly lock: PortLock,
    file: PortFile,
    private readonly onClosed: (box: BoxImpl<V>) => void,
  ) {
    this.file = file;
    this.batch = new BufferWriter(ctx.registry);
    this.spare = new BufferWriter(ctx.registry);
  }

  /**
   * Opens the box: takes the lock, settles a leftover side file, reads and checks every frame and
   * cuts a damaged tail. On failure everything taken is given back and the error is thrown.
   */
  static async open<V>(
    name: string,
    files: BoxFiles,
    ctx: BoxContext,
    onClosed: (box: BoxImpl<V>) => void,
  ): Promise<BoxImpl<V>> {
    const fs = ctx.fs;
    // The lock comes first, so that a second opener never touches the side file of a running compaction.
    const lock = await fs.acquireLock(files.lockPath);
    let file: PortFile | null = null;
    try {
      if (await fs.exists(files.boxPath)) {
        await fs.remove(files.compactionPath);
      } else if (await fs.exists(files.compactionPath)) {
        ctx.log(`Box ${name}: restoring the compacted file ${files.compactionPath}`);
        await fs.rename(files.compactionPath, files.boxPath);
      }
      const created = !(await fs.exists(files.boxPath));
      file = await fs.openFile(files.boxPath, 'readwrite');
      if (created) {
        // The new file's name is on disk only once its directory is synced; else a power cut
        // after the first writes, even synced ones, could leave no box file at all.
        try {
          await fs.syncDirectory(files.directory);
        } catch (error) {
          ctx.log(`Box ${name}: could not sync the directory after creating the box file: ${String(error)}`);
        }
      }
      const bytes = await readFully(file, 0, await file.size());
      const box = new BoxImpl<V>(name, files, ctx, lock, file, onClosed);
      box.view.invalidateOrder();
      const unreadable: UnreadableFrame[] = [];
      const result = parseFrames(
        bytes,
        ctx.registry,
        (frame) => box.load(frame),
        (frame) => {
          unreadable.push(frame);
          box.keep(frame);
        },
      );
      box.writeOffset = bytes.length;
      if (unreadable.length > 0) {
        const first = unreadable[0]!;
        ctx.log(
          `Box ${name}: ${unreadable.length} unreadable frame(s) kept in the file and left out of the box;` +
            ` the first at offset ${first.offset}: ${first.reason}`,
        );
      }
      if (result.recoveryOffset !== null) {
        ctx.log(
          `Box ${name}: repairing the corrupted box, ${result.damage} at offset ${result.recoveryOffset};` +
            ` cutting ${bytes.length - result.recoveryOffset} of ${bytes.length} bytes`,
        );
        // New frames go right after the last sound frame; nothing is ever written behind bad bytes.
        box.writeOffset = result.recoveryOffset;
        box.cutTo = result.recoveryOffset;
        try {
          await box.cut();
        } catch (error) {
          // The bad bytes still stop every parse at the cut, so the box opens with the sound
          // prefix; the cut is tried again before the next write (which fails if it fails again).
          ctx.log(`Box ${name}: could not cut the damaged tail yet, retrying before the next write: ${String(error)}`);
        }
      }
      return box;
    } catch (error) {
      if (file !== null) await file.close().catch(noop);
      await lock.release().catch(noop);
      throw error;
    }
  }

  private load(frame: ParsedFrame): void {
    this.supersedeKept(frame.key);
    const previous = this.written.get(frame.key);
    if (frame.deleted) {
      if (previous !== undefined) {
        this.written.delete(frame.key);
        this.view.delete(frame.key);
        this.deadEntries++;
      }
    } else {
      if (previous !== undefined) this.deadEntries++;
      this.written.set(frame.key, { offset: frame.offset, length: frame.length, value: frame.value });
      this.view.set(frame.key, frame.value);
    }
  }

  /** An unreadable frame replaces what its key held before, and is kept for whoever can read it. */
  private keep(frame: UnreadableFrame): void {
    const kept: KeptFrame = { offset: frame.offset, length: frame.length, key: frame.key };
    if (frame.key === null) {
      this.keptKeyless.push(kept);
      return;
    }
    this.supersedeKept(frame.key);
    if (this.written.delete(frame.key)) this.deadEntries++;
    this.view.delete(frame.key);
    this.kept.set(frame.key, kept);
  }

  /** A later frame of key makes a kept unreadable frame of it dead. */
  private supersedeKept(key: BoxKey): void {
    if (this.kept.size > 0 && this.kept.delete(key)) this.deadEntries++;
  }

  /** Whether a frame of key is in the file as a live entry or a kept unreadable frame. */
  private inFile(key: BoxKey): boolean {
    return this.written.has(key) || this.kept.has(key);
  }

  // ---- Reading ----

  /** The closing under way or done, or null while the box is open. */
  get closing(): Promise<void> | null {
    return this.closePromise;
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  get length(): number {
    this.checkReadable();
    return this.view.size;
  }

  containsKey(key: BoxKey): boolean {
    this.checkReadable();
    return this.view.has(key);
  }

  get(key: BoxKey): V | undefined {
    this.checkReadable();
    return this.view.get(key) as V | undefined;
  }

  keys(): BoxKey[] {
    this.checkReadable();
    return this.view.keys();
  }

  values(): V[] {
    this.checkReadable();
    return this.view.values() as V[];
  }

  listen(callback: (change: BoxChange<V>) => void): () => void {
    this.checkReadable();
    this.listeners.add(callback);
    return () => {
      this.listeners.delete(callback);
    };
  }

  /** Counts of the file as the box sees it, for tools and tests. */
  stats(): { liveEntries: number; deadEntries: number; fileLength: number; unreadableFrames: number } {
    return {
      liveEntries: this.written.size,
      deadEntries: this.deadEntries,
      fileLength: this.writeOffset,
      unreadableFrames: this.kept.size + this.keptKeyless.length,
    };
  }

  private checkReadable(): void {
    if (this.state === 'closed') throw new BoxNotOpenError(this.name);
  }

  private checkWritable(): void {
    if (this.state !== 'open') throw new BoxNotOpenError(this.name);
  }

  // ---- Writing ----

  put(key: BoxKey, value: V): Promise<void> {
    this.checkWritable();
    const start = this.batch.length;
    const length = encodeFrame(this.batch, key, value, false);
    this.view.set(key, value);
    this.notify(key, value, false);
    return this.enqueue(key, value, false, start, length);
  }

  delete(key: BoxKey): Promise<void> {
    this.checkWritable();
    checkKey(key);
    // Absent in memory only because a delete of it is queued: that delete may still fail and bring
    // the entry back, so this one is written too rather than answered at once.
    // Nothing to write: answered once the writes queued before it are answered, so that writes are
    // acknowledged in call order (a caller that awaits its last write has every earlier one written).
    if (!this.view.has(key) && !this.written.has(key) && !this.pending.has(key)) return this.lastAnswer;
    const start = this.batch.length;
    const length = encodeFrame(this.batch, key, undefined, true);
    if (this.view.delete(key)) this.notify(key, undefined, true);
    return this.enqueue(key, undefined, true, start, length);
  }

  private enqueue(key: BoxKey, value: unknown, deleted: boolean, start: number, length: number): Promise<void> {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const settled = () => {
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left === 0) this.pending.delete(key);
      else this.pending.set(key, left);
    };
    const answer = new Promise<void>((resolve, reject) => {
      this.ops.push({
        key,
        value,
        deleted,
        start,
        length,
        resolve: () => {
          settled();
          resolve();
        },
        reject: (error) => {
          settled();
          reject(error);
        },
      });
      this.kick();
    });
    this.lastAnswer = answer.then(noop, noop);
    return answer;
  }

  private notify(key: BoxKey, value: unknown, deleted: boolean): void {
    if (this.listeners.size === 0) return;
    const change: BoxChange<V> = { key, value: value as V | undefined, deleted };
    const listeners = Array.from(this.listeners);
    queueMicrotask(() => {
      for (const listener of listeners) {
        try {
          listener(change);
        } catch (error) {
          this.ctx.log(`Box ${this.name}: a change listener failed: ${String(error)}`);
        }
      }
    });
  }

  compact(): Promise<void> {
    this.checkWritable();
    if (this.compactPromise === null) {
      this.compactPromise = new Promise<void>((resolve, reject) => {
        this.compactWaiters.push({ resolve, reject });
      });
      this.kick();
    }
    return this.compactPromise;
  }

  sync(): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.syncWaiters.push({ resolve, reject });
      this.kick();
    });
  }

  // ---- The queue: one file operation at a time ----

  private kick(): void {
    if (this.running) return;
    this.running = true;
    void Promise.resolve().then(() => this.run());
  }

  private hasWork(): boolean {
    return this.ops.length > 0 || this.compactWaiters.length > 0 || this.syncWaiters.length > 0 || this.syncDue;
  }

  private async run(): Promise<void> {
    try {
      for (;;) {
        if (this.ops.length > 0) await this.writeBatch();
        else if (this.compactWaiters.length > 0) await this.runRequestedCompaction();
        else if (this.syncWaiters.length > 0 || this.syncDue) await this.runSync();
        else break;
      }
    } catch (error) {
      this.ctx.log(`Box ${this.name}: unexpected failure in the write queue: ${String(error)}`);
    } finally {
      this.running = false;
    }
    if (this.hasWork()) {
      this.kick();
      return;
    }
    if (this.idleWaiters.length === 0) return;
    const idle = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of idle) resolve();
  }

  private whenIdle(): Promise<void> {
    if (!this.running && !this.hasWork()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Appends every queued frame in one write at the write offset. */
  private async writeBatch(): Promise<void> {
    const ops = this.ops;
    const buffer = this.batch;
    this.ops = [];
    this.batch = this.spare;
    this.spare = buffer;
    let base = this.writeOffset;
    try {
      try {
        let file = this.file ?? (await this.openHandle());
        if (this.cutTo !== null) {
          await this.cut();
          file = await this.openHandle();
          base = this.writeOffset;
        }
        await appendFrames(file, base, buffer.written());
      } catch (error) {
        await this.mendAfterFailedWrite(base);
        this.undo(ops);
        for (const op of ops) op.reject(error);
        return;
      }
      this.writeOffset = base + buffer.length;
      this.unsynced = true;
      for (const op of ops) this.commit(op, base);
    } finally {
      buffer.reset();
      // A burst may have grown the buffer to megabytes; that memory is not kept.
      if (buffer.bytes.length > MAX_KEPT_BUFFER) this.spare = new BufferWriter(this.ctx.registry);
    }
    if (
      this.deadEntries >= this.compactAgainAt &&
      shouldCompact(this.deadEntries, this.written.size + this.kept.size)
    ) {
      try {
        await this.compactNow();
      } catch (error) {
        // Not retried at every write: only after as many dead entries again as the rule allows.
        this.compactAgainAt = this.deadEntries + MAX_DEAD_ENTRIES;
        this.ctx.log(`Box ${this.name}: compaction failed, the box file is kept as it was: ${String(error)}`);
      }
    }
    this.scheduleSync();
    for (const op of ops) op.resolve();
  }

  private commit(op: WriteOp, base: number): void {
    this.supersedeKept(op.key);
    const previous = this.written.get(op.key);
    if (op.deleted) {
      if (previous !== undefined) {
        this.written.delete(op.key);
        this.deadEntries++;
      }
    } else if (previous !== undefined) {
      this.deadEntries++;
      previous.offset = base + op.start;
      previous.length = op.length;
      previous.value = op.value;
    } else {
      this.written.set(op.key, { offset: base + op.start, length: op.length, value: op.value });
    }
  }

  /**
   * Puts back the written value of each key of the failed writes, unless a later queued write
   * changes that key again (its value stays shown until it is written or fails in turn).
   */
  private undo(ops: WriteOp[]): void {
    const later = new Set<BoxKey>();
    for (const op of this.ops) later.add(op.key);
    const done = new Set<BoxKey>();
    for (const op of ops) {
      if (later.has(op.key) || done.has(op.key)) continue;
      done.add(op.key);
      const entry = this.written.get(op.key);
      const shown = this.view.has(op.key);
      if (entry !== undefined) {
        if (shown && this.view.get(op.key) === entry.value) continue;
        this.view.set(op.key, entry.value);
        this.notify(op.key, entry.value, false);
      } else if (shown) {
        this.view.delete(op.key);
        this.notify(op.key, undefined, true);
      }
    }
  }

  /** After a failed write the file is cut back to where it was, before anything else is written. */
  private async mendAfterFailedWrite(base: number): Promise<void> {
    this.cutTo = base;
    try {
      await this.cut();
    } catch (error) {
      this.ctx.log(
        `Box ${this.name}: could not cut the file back to ${base} bytes, retrying before the next write: ${String(error)}`,
      );
    }
  }

  /**
   * Makes the file end in sound frames at cutTo: with the port's truncate the file is cut there;
   * without it the bytes from cutTo on are overwritten in place with filler frames (see
   * overwriteWithFiller), which needs no free space. The write offset moves to the end of the
   * sound frames.
   */
  private async cut(): Promise<void> {
    const length = this.cutTo!;
    const file = await this.openHandle();
    if (file.truncate !== undefined) {
      await file.truncate(length);
      this.writeOffset = length;
    } else {
      this.writeOffset = await overwriteWithFiller(file, length, (key) => this.inFile(key));
      this.unsynced = false;
    }
    this.cutTo = null;
  }

  private async openHandle(): Promise<PortFile> {
    if (this.file !== null) return this.file;
    const file = await this.ctx.fs.openFile(this.files.boxPath, 'readwrite');
    this.file = file;
    const size = await file.size();
    if (size > this.writeOffset) this.cutTo = this.writeOffset;
    return file;
  }

  private async runRequestedCompaction(): Promise<void> {
    const waiters = this.compactWaiters;
    this.compactWaiters = [];
    this.compactPromise = null;
    try {
      await this.compactNow();
      for (const waiter of waiters) waiter.resolve();
    } catch (error) {
      for (const waiter of waiters) waiter.reject(error);
    }
  }

  /**
   * Copies the frames of the live entries and the kept unreadable frames, in file order, into a new
   * file that replaces the box file.
   */
  private async compactNow(): Promise<void> {
    const entries: { offset: number; length: number }[] = [
      ...this.written.values(),
      ...this.kept.values(),
      ...this.keptKeyless,
    ];
    entries.sort((a, b) => a.offset - b.offset);
    const file = await this.openHandle();
    const source = await readFully(file, 0, this.writeOffset);
    let total = 0;
    for (const entry of entries) total += entry.length;
    const out = new Uint8Array(total);
    const offsets = new Array<number>(entries.length);
    let position = 0;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!;
      if (entry.offset + entry.length > source.length) {
        throw new BoxStoreError(
          `compaction of box ${this.name}: the box file ended unexpectedly at ${source.length} bytes`,
        );
      }
      out.set(source.subarray(entry.offset, entry.offset + entry.length), position);
      offsets[i] = position;
      position += entry.length;
    }
    await this.replaceFile(out);
    for (let i = 0; i < entries.length; i++) entries[i]!.offset = offsets[i]!;
    this.deadEntries = 0;
    this.compactAgainAt = 0;
    this.writeOffset = total;
    this.cutTo = null;
  }

  /**
   * Writes bytes to the side file, syncs and closes it, renames it over the box file, syncs the
   * directory and reopens the box file. Fails, with the box file untouched, only before the rename.
   */
  private async replaceFile(bytes: Uint8Array): Promise<void> {
    const fs = this.ctx.fs;
    const { compactionPath, boxPath, directory } = this.files;
    let side: PortFile | null = null;
    try {
      side = await fs.openFile(compactionPath, 'replace');
      await side.write(0, bytes);
      await side.sync();
      const done = side;
      side = null;
      await done.close();
      await fs.rename(compactionPath, boxPath);
    } catch (error) {
      if (side !== null) await side.close().catch(noop);
      await fs.remove(compactionPath).catch(noop);
      throw error;
    }
    this.unsynced = false;
    const old = this.file;
    this.file = null;
    if (old !== null) {
      if (old.closeInBackground !== undefined) old.closeInBackground();
      else await old.close().catch(noop);
    }
    try {
      await fs.syncDirectory(directory);
    } catch (error) {
      this.ctx.log(`Box ${this.name}: could not sync the directory after replacing the box file: ${String(error)}`);
    }
    try {
      this.file = await fs.openFile(boxPath, 'readwrite');
    } catch (error) {
      this.ctx.log(`Box ${this.name}: could not reopen the box file, retrying at the next write: ${String(error)}`);
    }
  }

  private scheduleSync(): void {
    const delay = this.ctx.syncDelayMs;
    if (delay === null || this.syncTimer !== null || this.state !== 'open') return;
    const timer = setTimeout(() => {
      this.syncTimer = null;
      this.syncDue = true;
      this.kick();
    }, delay);
    (timer as { unref?: () => void }).unref?.();
    this.syncTimer = timer;
  }

  private async runSync(): Promise<void> {
    const waiters = this.syncWaiters;
    this.syncWaiters = [];
    this.syncDue = false;
    try {
      if (this.unsynced && this.file !== null) {
        this.unsynced = false;
        try {
          await this.file.sync();
        } catch (error) {
          this.unsynced = true;
          throw error;
        }
      }
      for (const waiter of waiters) waiter.resolve();
    } catch (error) {
      if (waiters.length === 0) this.ctx.log(`Box ${this.name}: sync failed: ${String(error)}`);
      for (const waiter of waiters) waiter.reject(error);
    }
  }

  // ---- Closing ----

  close(): Promise<void> {
    if (this.closePromise !== null) return this.closePromise;
    this.state = 'closing';
    this.closePromise = this.closeNow();
    return this.closePromise;
  }

  private async closeNow(): Promise<void> {
    if (this.syncTimer !== null) clearTimeout(this.syncTimer);
    this.syncTimer = null;
    await this.whenIdle();
    let failure: unknown = null;
    const attempt = async (step: () => Promise<void>): Promise<void> => {
      try {
        await step();
      } catch (error) {
        failure ??= error;
      }
    };
    if (this.cutTo !== null) await attempt(() => this.cut());
    const file = this.file;
    this.file = null;
    if (file !== null) {
      if (this.unsynced) await attempt(() => file.sync());
      await attempt(() => file.close());
    }
    await attempt(() => this.lock.release());
    this.state = 'closed';
    this.view.clear();
    this.written.clear();
    this.kept.clear();
    this.keptKeyless.length = 0;
    this.listeners.clear();
    this.onClosed(this);
    if (failure !== null) throw failure;
  }
}

/** Reads length bytes from position, or up to the end of the file when it is shorter. */
export async function readFully(file: PortFile, position: number, length: number): Promise<Uint8Array> {
  const first = await file.read(position, length);
  if (first.length >= length) return first;
  const out = new Uint8Array(length);
  out.set(first);
  let got = first.length;
  while (got < length) {
    const chunk = await file.read(position + got, length - got);
    if (chunk.length === 0) break;
    out.set(chunk, got);
    got += chunk.length;
  }
  return got === length ? out : out.subarray(0, got);
}
