/*
 * Fills in every default for a network video that is ready and playing, then lets the caller's
 * patch override single fields.
 */
import type { PlayerSnapshot } from '../video_player/player_core';

/** A player's snapshot for tests of its views: an MP4 playing at 1:05 of 42:10, with overrides. */
export function makePlayerSnapshot(patch: Partial<PlayerSnapshot> = {}): PlayerSnapshot {
  // The patch is spread last and merges at the top level only: a patched `source` replaces the
  // whole object, `buffering` included. Nothing is derived, so patching `ended: true` alone leaves
  // `playing` true.
  return {
    source: {
      kind: 'network',
      url: 'https://cdn.example/a.mp4',
      liveStream: false,
      headers: {},
      adaptiveSubtitles: true,
      adaptiveTracks: true,
      cache: { useCache: true, maxCacheSize: 10 << 20 },
      buffering: {
        minBufferMs: 25_000,
        maxBufferMs: 120_000,
        bufferForPlaybackMs: 3_000,
        bufferForPlaybackAfterRebufferMs: 6_000,
      },
      showNotification: false,
    },
    revision: 1,
    status: 'ready',
    error: null,
    playing: true,
    started: true,
    buffering: false,
    ended: false,
    position: 65,
    duration: 2530.5,
    bufferedTo: 120,
    aspectRatio: 16 / 9,
    fullScreen: false,
    muted: false,
    rate: 1,
    pictureInPicture: false,
    disposed: false,
    ...patch,
  };
}
