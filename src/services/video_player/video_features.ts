/** Saved playback positions and video lengths of episodes, in the box "episodes". */

import { box, openBox } from '@/platform/box_store';
import { log } from '@/platform/log';
import { wholeSeconds } from './whole_seconds';
import { EPISODES_BOX, timeKey, totalTimeKey } from '../local_storage/store_keys';

/** Saves the position, then the length; completes after both writes, and stops at the first failure. */
export async function saveTime(serieId: string, episodeId: string, position: number, length: number): Promise<void> {
  const episodes = await openBox<number>(EPISODES_BOX);
  // A position or length that is not a number of seconds is saved as 0.
  await episodes.put(timeKey(serieId, episodeId), wholeSeconds(position) ?? 0);
  await episodes.put(totalTimeKey(serieId, episodeId), wholeSeconds(length) ?? 0);
}

function readSeconds(key: string): number | undefined {
  const value = box(EPISODES_BOX).get(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The saved position in seconds, or 0 when there is none. */
export function getSavedTime(serieId: string, episodeId: string): number {
  const key = timeKey(serieId, episodeId);
  const seconds = readSeconds(key);
  if (seconds === undefined) {
    log(`no saved time for ${key}`);
    return 0;
  }
  log(`saved time for ${key}: ${seconds}`);
  return seconds;
}

export function isSavedTime(serieId: string, episodeId: string): boolean {
  return box(EPISODES_BOX).containsKey(timeKey(serieId, episodeId));
}

/**
 * The saved position as a fraction of the saved length, from 0 to 1: 0 when the length is 0 or
 * missing (the process ended between the two writes of saveTime), at most 1.
 */
export function getCurrentPercentage(serieId: string, episodeId: string): number {
  const position = readSeconds(timeKey(serieId, episodeId)) ?? 0;
  const length = readSeconds(totalTimeKey(serieId, episodeId)) ?? 0;
  const fraction = length > 0 ? Math.min(1, Math.max(0, position / length)) : 0;
  log(`position ${position} of ${length}: ${fraction}`);
  return fraction;
}
