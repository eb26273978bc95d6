/**
 * Cutting a box file where the port cannot truncate to a non-zero length (the Android port).
 *
 * Copying the sound prefix into the side file needs as much free space as the box, which a nearly
 * full phone does not have. Instead the bytes from the cut to the end of the file are overwritten
 * in place with filler frames: whole, valid deletion frames of keys that are not in the box, which
 * every reader of the format parses and which change nothing. The file keeps its length (and grows
 * by at most 12 bytes when less than one filler frame follows the cut); compaction drops the filler
 * later, since it copies live frames only.
 *
 * Crash safety of the overwrite. Before it, the parse stops at the cut: the bytes there are a frame
 * that is cut off or fails its checksum. The filler is written in two steps:
 *   1. everything but its first 4 bytes (the length field of the first filler frame), then a sync;
 *   2. those 4 bytes, then a sync.
 * Until step 2 lands, the old length field is still in place: the frame at the cut is either the
 * old damaged one or a mix of old and new bytes, and in both cases its checksum fails (barring the
 * one-in-2^32 chance that any checksum has), so nothing behind the cut is read; in particular no
 * stale frame that happened to be valid after a flipped bit. Once step 2 lands, the whole region
 * is filler, made durable by the sync of step 1. A failure at any step leaves the parse stopping
 * at the cut, so the cut is simply tried again later.
 *
 * Appends on such a port write the first frame's length field last (appendFrames): a write that
 * fails part-way, or is cut short by a full disk, leaves a zero length at the old end of the file,
 * so none of its frames can be read back although the write was reported as failed.
 */

import { crc32 } from './crc32';
import type { BoxKey, PortFile } from './types';

const KEY_TEXT = 1;
/** A deletion frame of a text key: length, key type, key length, key bytes, checksum. */
const FILLER_OVERHEAD = 4 + 1 + 1 + 4;
/** Keys of at least 3 ASCII bytes: over two million candidates, so a free one is always found. */
const MIN_FILLER_KEY = 3;
export const MIN_FILLER_FRAME = FILLER_OVERHEAD + MIN_FILLER_KEY;
export const MAX_FILLER_FRAME = FILLER_OVERHEAD + 255;

/** The n-th candidate key of keyLength ASCII bytes: n written in base 128, padded with zero bytes. */
function candidateKey(n: number, keyLength: number): string {
  let key = '';
  let rest = n;
  for (let i = 0; i < keyLength; i++) {
    key += String.fromCharCode(rest % 128);
    rest = Math.floor(rest / 128);
  }
  return key;
}

/** The lengths of filler frames that cover exactly span bytes (span >= MIN_FILLER_FRAME). */
function fillerLengths(span: number): number[] {
  const lengths: number[] = [];
  let rest = span;
  while (rest > MAX_FILLER_FRAME) {
    // Never leave a remainder too short for a frame of its own.
    const length = rest - MAX_FILLER_FRAME >= MIN_FILLER_FRAME ? MAX_FILLER_FRAME : rest - MIN_FILLER_FRAME;
    lengths.push(length);
    rest -= length;
  }
  lengths.push(rest);
  return lengths;
}

/**
 * Filler frames covering span bytes (at least MIN_FILLER_FRAME): deletions of ASCII keys chosen so
 * that none is live (isLive is asked per key).
 */
export function fillerFrames(span: number, isLive: (key: BoxKey) => boolean): Uint8Array {
  const out = new Uint8Array(span);
  const view = new DataView(out.buffer);
  let offset = 0;
  for (const length of fillerLengths(span)) {
    const keyLength = length - FILLER_OVERHEAD;
    let n = 0;
    while (isLive(candidateKey(n, keyLength))) n++;
    const key = candidateKey(n, keyLength);
    view.setUint32(offset, length, true);
    out[offset + 4] = KEY_TEXT;
    out[offset + 5] = keyLength;
    for (let i = 0; i < keyLength; i++) out[offset + 6 + i] = key.charCodeAt(i);
    const end = offset + length - 4;
    view.setUint32(end, crc32(out, offset, end), true);
    offset += length;
  }
  return out;
}

/**
 * Overwrites the file from `from` to its end with filler frames, in the crash-safe order described
 * above, and returns where the file's sound frames now end (the new write offset).
 */
export async function overwriteWithFiller(
  file: PortFile,
  from: number,
  isLive: (key: BoxKey) => boolean,
): Promise<number> {
  const size = await file.size();
  if (size <= from) return from;
  const span = Math.max(size - from, MIN_FILLER_FRAME);
  const filler = fillerFrames(span, isLive);
  await file.write(from + 4, filler.subarray(4));
  await file.sync();
  await file.write(from, filler.subarray(0, 4));
  await file.sync();
  return from + span;
}

/**
 * Writes a batch of frames at position. On a port without truncate the first length field goes
 * last, so that a failed write leaves nothing readable behind it; otherwise in one write.
 */
export async function appendFrames(file: PortFile, position: number, bytes: Uint8Array): Promise<void> {
  if (file.truncate !== undefined || bytes.length <= 4) {
    await file.write(position, bytes);
    return;
  }
  const head = bytes.slice(0, 4);
  bytes.fill(0, 0, 4);
  try {
    await file.write(position, bytes);
  } finally {
    bytes.set(head, 0);
  }
  await file.write(position, head);
}
