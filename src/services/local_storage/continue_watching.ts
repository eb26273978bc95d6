/**
 * The continue-watching box: per series, the episode whose position was saved last and when.
 * Written beside each saved position; nothing here touches "favSeries" or "episodes".
 */

import { ContinueEntry } from '@/models/continue_entry';
import { box, isBoxOpen, openBox } from '@/platform/box_store';
import { log } from '@/platform/log';
import { CONTINUE_WATCHING_BOX, EPISODES_BOX } from './store_keys';

/** Told after each write of the box: it is opened late, so its own listeners cannot be used. */
const listeners = new Set<() => void>();

/** Calls `onChange` after each entry written or removed; returns the stop. */
export function followContinueWatching(onChange: () => void): () => void {
  const listener = () => onChange();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/** A stored entry longer than this is not read: no record of ours comes near it. */
const kMaxEntryLength = 64 * 1024;

/** Whether the "episodes" box holds any saved position; without one there is nothing to continue. */
export function hasSavedPositions(): boolean {
  if (!isBoxOpen(EPISODES_BOX)) return false;
  return box(EPISODES_BOX)
    .keys()
    .some((key) => typeof key === 'string' && key.endsWith('time'));
}

/** Keeps `entry` as the series' episode to continue, replacing the one before. */
export async function noteWatching(entry: ContinueEntry): Promise<void> {
  const entries = await openBox<string>(CONTINUE_WATCHING_BOX);
  await entries.put(entry.serie.id, JSON.stringify(entry.toJson()));
  tell();
}

/**
 * Every stored entry that reads, in box order. Does not open (and so create) the box while no
 * position has been saved; an entry that does not read is logged and left out.
 */
export async function continueEntries(): Promise<ContinueEntry[]> {
  // Start-up opens "episodes" without waiting; the main page can be drawn before it is open.
  await openBox(EPISODES_BOX);
  if (!hasSavedPositions()) return [];
  const entries = await openBox<unknown>(CONTINUE_WATCHING_BOX);
  const read: ContinueEntry[] = [];
  for (const key of entries.keys()) {
    const value = entries.get(key);
    try {
      if (typeof value !== 'string' || value.length > kMaxEntryLength) throw new TypeError('not an entry text');
      read.push(ContinueEntry.fromJson(JSON.parse(value)));
    } catch (error) {
      log(`continue watching: entry ${String(key)} skipped`, error);
    }
  }
  return read;
}

/** Takes the series off the row; its saved positions stay. */
export async function removeFromContinue(serieId: string): Promise<void> {
  if (!hasSavedPositions()) return;
  const entries = await openBox(CONTINUE_WATCHING_BOX);
  await entries.delete(serieId);
  tell();
}
