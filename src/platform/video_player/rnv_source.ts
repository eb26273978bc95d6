import type { ControlsStyles, ReactVideoSource, SelectedTrack } from 'react-native-video';
import type { ControlsConfiguration, PlayerConfiguration, VideoDataSource } from './types';

const MIB = 1024 * 1024;

/** Whether an address names an HLS manifest (the player cannot always tell from the path). */
export function looksLikeHls(url: string): boolean {
  return /\.m3u8(?:$|[?#])/i.test(url) || url.toLowerCase().includes('m3u8');
}

/**
 * A data source as react-native-video 6 takes it. Its cache is one process-wide store sized
 * in whole MiB by the first source that asks for one.
 */
export function toVideoSource(source: VideoDataSource): ReactVideoSource {
  const cacheSizeMB = source.cache.useCache ? Math.max(1, Math.round(source.cache.maxCacheSize / MIB)) : 0;
  return {
    uri: source.url,
    ...(looksLikeHls(source.url) ? { type: 'm3u8' } : {}),
    headers: { ...source.headers },
    bufferConfig: {
      minBufferMs: source.buffering.minBufferMs,
      maxBufferMs: source.buffering.maxBufferMs,
      bufferForPlaybackMs: source.buffering.bufferForPlaybackMs,
      bufferForPlaybackAfterRebufferMs: source.buffering.bufferForPlaybackAfterRebufferMs,
      ...(cacheSizeMB > 0 ? { cacheSizeMB } : {}),
    },
  };
}

/** Subtitles of an adaptive stream: follow the system's caption choice, or none. */
export function textTrackFor(source: VideoDataSource): SelectedTrack {
  return { type: source.adaptiveSubtitles ? 'system' : 'disabled' } as SelectedTrack;
}

/** What of the controls' configuration ExoPlayer's own controls can follow. */
export function toControlsStyles(controls: ControlsConfiguration): ControlsStyles {
  return {
    hidePlayPause: !controls.enablePlayPause,
    hideSeekBar: !(controls.enableProgressBar && controls.enableProgressBarDrag),
    hidePosition: !controls.enableProgressText,
    hideDuration: !controls.enableProgressText,
    hideForward: !controls.enableSkips,
    hideRewind: !controls.enableSkips,
    hideNext: true,
    hidePrevious: true,
    hideFullscreen: !controls.enableFullscreen,
    hideSettingButton: !(controls.enableOverflowMenu && (controls.enablePlaybackSpeed || controls.enableQualities)),
    seekIncrementMS: controls.forwardSkipTimeMs,
    hideNavigationBarOnFullScreenMode: true,
    hideNotificationBarOnFullScreenMode: true,
  };
}

/** react-native-video's resize mode for the configured fit. */
export function resizeModeFor(fit: PlayerConfiguration['fit']): 'stretch' | 'contain' | 'cover' {
  return fit === 'fill' ? 'stretch' : fit;
}
