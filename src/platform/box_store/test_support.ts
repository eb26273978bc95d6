/** Helpers shared by the box store's tests: temporary directories and stores over the Node port. */

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { SerieAdapter } from '../../models/serie.g';
import { createBoxStore } from './box_store';
import { nodeFileSystem } from './node_fs';
import type { BoxStore, FileSystemPort } from './types';

/**
 * mkdtemp adds random characters to the prefix, so each call gives a new directory, which the
 * caller removes with removeDir.
 */
export function makeTempDir(prefix = 'box-store-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

export interface TestStore {
  readonly store: BoxStore;
  /**
   * The array the store goes on appending to, so lines logged later show up in it.
   */
  readonly logs: string[];
}

/** A store with SerieAdapter registered, its log captured and no timed sync. */
export function testStore(directory: string, fsPort: FileSystemPort = nodeFileSystem): TestStore {
  const logs: string[] = [];
  const store = createBoxStore({ directory, fs: fsPort, log: (line) => logs.push(line), syncDelayMs: null });
  store.registerAdapter(0, new SerieAdapter());
  return { store, logs };
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Drops everything but hex digits, so the output of hex() reads back: '09 ff' gives 9 and 255. A
 * 0x prefix would lose its x but leave its 0 as a digit.
 */
export function fromHex(text: string): Uint8Array {
  const clean = text.replace(/[^0-9a-fA-F]/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Deterministic pseudo-random numbers (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the 32-bit result non-negative, and the division by 2 to the power
    // 32 puts it between 0 (included) and 1 (excluded).
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
