import { useObservable } from '@/controllers/observable';
import { log } from '@/platform/log';
import { favoriteIds, markSeen, seenEpisodes } from '@/services/local_storage/favorite_seen';
import { isWatched } from '@/services/local_storage/local_storage';
import { isSavedTime } from '@/services/video_player/video_features';
import { NewEpisodesSession } from './new_episodes_session';

let session: NewEpisodesSession | null = null;

/** The run's new-episode marks, made on first use. */
export function newEpisodes(): NewEpisodesSession {
  session ??= new NewEpisodesSession({
    favoriteIds,
    seenEpisodes,
    markSeen,
    hasWatched: (serieId, episodeId) => isWatched(serieId, episodeId) || isSavedTime(serieId, episodeId),
    log,
  });
  return session;
}

/** The ids of the favourites marked as having a new episode; redraws on each change. */
export function useNewEpisodeMarks(): ReadonlySet<string> {
  return useObservable(newEpisodes().marked);
}
