import { ContinueEntry } from '@/models/continue_entry';
import { log } from '@/platform/log';
import { noteWatching } from '@/services/local_storage/continue_watching';
import { saveTime } from '@/services/video_player/video_features';
import type { WatchScreenParams } from '../routes';

/**
 * `saveTime` of the watch screen of `params`, followed, once the position is in the box, by the
 * series' entry of the continue-watching row. The entry's write failing is logged: the position
 * itself was saved.
 */
export function saveTimeAndContinue(
  { serie, episodeId, epNum, season }: WatchScreenParams,
  now: () => number = Date.now,
) {
  return async (serieId: string, savedEpisodeId: string, position: number, length: number): Promise<void> => {
    await saveTime(serieId, savedEpisodeId, position, length);
    const entry = new ContinueEntry({ serie, episodeId, epNum, season, savedAt: Math.max(0, Math.trunc(now())) });
    noteWatching(entry).catch((error: unknown) => log('continue watching: writing the entry failed', error));
  };
}
