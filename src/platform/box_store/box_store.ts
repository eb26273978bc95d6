/** The store: its directory, the registered adapters, the open boxes and the openings under way. */

import { boxFiles, normalizeDirectory } from './box_files';
import { type Box, type BoxStore, BoxNotOpenError, type FileSystemPort, type TypeAdapter } from './types';
import { AdapterRegistry } from './value_codec';
import { log } from '../log';
import type { BoxImpl } from './box';

export interface BoxStoreOptions {
  /** Directory of the box files; created with its parents at the first opening. */
  readonly directory: string;
  readonly fs: FileSystemPort;
  /** Debug log; the app's debug log by default. */
  readonly log?: (line: string) => void;
  /** Sync delay after a burst of writes in ms (1000 by default); null syncs only on request and on close. */
  readonly syncDelayMs?: number | null;
}

export const DEFAULT_SYNC_DELAY_MS = 1000;

type BoxModule = typeof import('./box');
let boxModule: BoxModule | null = null;

/**
 * The box itself (its frame codec, checksum and text decoding: most of the store's code),
 * evaluated at the first opening once the file system has answered, so that start-up, which
 * only starts the openings, evaluates none of it before the first frame.
 */
function loadBoxModule(): BoxModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated at the first opening, for the reason above
  boxModule ??= require('./box') as BoxModule;
  return boxModule;
}

class BoxStoreImpl implements BoxStore {
  readonly directory: string;
  private readonly registry = new AdapterRegistry();
  private readonly open = new Map<string, BoxImpl<unknown>>();
  private readonly openings = new Map<string, Promise<BoxImpl<unknown>>>();
  private readonly log: (line: string) => void;
  private readonly syncDelayMs: number | null;

  constructor(private readonly options: BoxStoreOptions) {
    this.directory = normalizeDirectory(options.directory);
    this.log = options.log ?? log;
    this.syncDelayMs = options.syncDelayMs === undefined ? DEFAULT_SYNC_DELAY_MS : options.syncDelayMs;
  }

  registerAdapter<T>(typeNumber: number, adapter: TypeAdapter<T>): void {
    this.registry.register(typeNumber, adapter);
  }

  openBox<V = unknown>(name: string): Promise<Box<V>> {
    const key = name.toLowerCase();
    const box = this.open.get(key);
    if (box !== undefined && box.isOpen) return Promise.resolve(box as unknown as Box<V>);
    let opening = this.openings.get(key);
    if (opening === undefined) {
      opening = this.startOpening(key);
      this.openings.set(key, opening);
    }
    return opening as unknown as Promise<Box<V>>;
  }

  private async startOpening(key: string): Promise<BoxImpl<unknown>> {
    try {
      // A box that is closing is opened again once its file and lock are given back.
      const closing = this.open.get(key)?.closing;
      if (closing) await closing.catch(() => undefined);
      const files = boxFiles(this.directory, key, (dir, file) => this.options.fs.join(dir, file));
      await this.options.fs.makeDirectory(files.directory);
      const box = await loadBoxModule().BoxImpl.open<unknown>(
        key,
        files,
        { fs: this.options.fs, registry: this.registry, log: this.log, syncDelayMs: this.syncDelayMs },
        (closed) => this.forget(key, closed),
      );
      this.open.set(key, box);
      return box;
    } finally {
      this.openings.delete(key);
    }
  }

  private forget(key: string, box: BoxImpl<unknown>): void {
    if (this.open.get(key) === box) this.open.delete(key);
  }

  box<V = unknown>(name: string): Box<V> {
    const box = this.open.get(name.toLowerCase());
    if (box === undefined || !box.isOpen) throw new BoxNotOpenError(name);
    return box as unknown as Box<V>;
  }

  isBoxOpen(name: string): boolean {
    return this.open.get(name.toLowerCase())?.isOpen === true;
  }

  async syncAll(): Promise<void> {
    const boxes = Array.from(this.open.values());
    const results = await Promise.allSettled(boxes.map((box) => box.sync()));
    const failed = results.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
  }

  async closeAll(): Promise<void> {
    const boxes = Array.from(this.open.values());
    const results = await Promise.allSettled(boxes.map((box) => box.close()));
    const failed = results.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
  }
}

/** A box store over any file-system port (the app's start-up uses initBoxStore instead). */
export function createBoxStore(options: BoxStoreOptions): BoxStore {
  return new BoxStoreImpl(options);
}
