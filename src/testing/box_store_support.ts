/** Helpers shared by the box store's tests: temporary directories and stores over the Node port. */

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { SerieAdapter } from '../models/serie.g';
import { createBoxStore } from '../platform/box_store/box_store';
import { nodeFileSystem } from '../platform/box_store/node_fs';
import type { BoxStore, FileSystemPort } from '../platform/box_store/types';

export function makeTempDir(prefix = 'box-store-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

export interface TestStore {
  readonly store: BoxStore;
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

export function fromHex(text: string): Uint8Array {
  const clean = text.replace(/[^0-9a-fA-F]/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export { random } from '../platform/testing/seeded_random';

/**
 * An independent reader of a box file, written from the file layout alone: every byte must belong
 * to a whole frame with a correct checksum (it throws otherwise). Yields the live keys (integer
 * keys as decimal texts) with the raw bytes of their last value.
 */
export function readSoundFrames(bytes: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const live = new Map<string, Uint8Array>();
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 8) throw new Error(`${bytes.length - offset} stray bytes at offset ${offset}`);
    const length = view.getUint32(offset, true);
    if (length < 8 || offset + length > bytes.length) throw new Error(`no whole frame at offset ${offset}`);
    const end = offset + length - 4;
    let crc = 0xffffffff;
    for (let i = offset; i < end; i++) {
      crc ^= bytes[i]!;
      for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    }
    if ((crc ^ 0xffffffff) >>> 0 !== view.getUint32(end, true)) throw new Error(`bad checksum at offset ${offset}`);
    let position = offset + 5;
    let key: string;
    if (bytes[offset + 4] === 0) {
      key = String(view.getUint32(position, true));
      position += 4;
    } else {
      const keyLength = bytes[position]!;
      key = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(position + 1, position + 1 + keyLength));
      position += 1 + keyLength;
    }
    if (position > end) throw new Error(`key runs past the frame at offset ${offset}`);
    if (position === end) live.delete(key);
    else live.set(key, bytes.slice(position, end));
    offset += length;
  }
  return live;
}
