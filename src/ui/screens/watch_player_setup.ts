/*
 * Holds the fixed settings of the watch screen's video player and builds the objects it is given.
 * The player starts on a source with nothing to play; a chosen server's source comes from
 * `serverSource` and shares the same buffering. `watchPlayerConfiguration` joins the caller's two
 * views with the constant controls. The constants are handed out by reference, so changing a field
 * at run time would reach other users of the same object.
 */
import { kBlack, kRed, kWhite } from '@/config/colors';
import type {
  BufferingConfiguration,
  CacheConfiguration,
  ControlsConfiguration,
  PlayerConfiguration,
  VideoDataSource,
} from '@/platform/video_player/types';
import type { ReactNode } from 'react';

/**
 * 1,048,576, so ten of them make a cache limit of 10,485,760.
 */
const kMib = 1024 * 1024;

/**
 * Playback starts with 3 s in hand and, after a stall, waits for 6 s; both stay below the 25 s
 * minimum, which stays below the 120 s maximum. Keep that order when changing a value.
 */
export const kBuffering: BufferingConfiguration = {
  minBufferMs: 25_000,
  maxBufferMs: 120_000,
  bufferForPlaybackMs: 3_000,
  bufferForPlaybackAfterRebufferMs: 6_000,
};

/** Cache of the empty source the player starts with. */
export const kOpeningCache: CacheConfiguration = { useCache: true, maxCacheSize: 10 * kMib };

/** Cache of a chosen server's source. */
export const kServerCache: CacheConfiguration = { useCache: true, maxCacheSize: 10 * kMib };

/** The source the player holds until a server is chosen: nothing to play. */
export function openingSource(): VideoDataSource {
  return {
    kind: 'network',
    url: '',
    liveStream: false,
    headers: {},
    adaptiveSubtitles: false,
    adaptiveTracks: false,
    cache: kOpeningCache,
    buffering: kBuffering,
    showNotification: false,
  };
}

/** The source of a chosen server. */
export function serverSource(url: string, headers: Readonly<Record<string, string>>): VideoDataSource {
  // Unlike the opening source, this one turns on adaptive subtitles and tracks. Address and
  // headers are passed on as given, without a check.
  return {
    kind: 'network',
    url,
    liveStream: false,
    headers,
    adaptiveSubtitles: true,
    adaptiveTracks: true,
    cache: kServerCache,
    buffering: kBuffering,
    showNotification: false,
  };
}

/**
 * The skip times belong with the `replay-10` and `forward-10` icons: changing 10,000 ms means
 * choosing other icons too.
 */
export const kWatchControls: ControlsConfiguration = {
  controlBarColor: 'transparent',
  scrimColor: 'rgba(0, 0, 0, 0.35)',
  controlBarHeight: 48,
  textColor: kWhite,
  iconsColor: kWhite,
  showControlsOnInitialize: true,
  controlsHideTimeMs: 150,
  enablePlayPause: true,
  enableMute: true,
  enableFullscreen: true,
  enableProgressBar: true,
  enableProgressBarDrag: true,
  enableProgressText: true,
  enableSkips: true,
  enableOverflowMenu: true,
  enablePlaybackSpeed: true,
  enableQualities: true,
  enablePip: true,
  backwardSkipTimeMs: 10_000,
  forwardSkipTimeMs: 10_000,
  progressBarPlayedColor: kWhite,
  progressBarHandleColor: kWhite,
  progressBarBufferedColor: 'rgba(255, 255, 255, 0.7)',
  progressBarBackgroundColor: 'rgba(255, 255, 255, 0.353)',
  loadingColor: kWhite,
  loadingStrokeWidth: 1.2,
  liveTextColor: kRed,
  backgroundColor: kBlack,
  overflowModalColor: kWhite,
  overflowModalTextColor: kBlack,
  overflowMenuIconsColor: kBlack,
  icons: {
    play: 'play-arrow',
    pause: 'pause',
    mute: 'volume-up',
    unmute: 'volume-off',
    fullscreenEnter: 'fit-screen',
    fullscreenExit: 'fullscreen-exit',
    skipBack: 'replay-10',
    skipForward: 'forward-10',
    overflowMenu: 'more-vert',
    pip: 'picture-in-picture',
    playbackSpeed: 'speed',
    subtitles: 'closed-caption',
    quality: 'hd',
    audioTracks: 'audiotrack',
  },
};

/** The watch screen's player: autoplay, poster placeholder, replay on error, fill the box. */
export function watchPlayerConfiguration(views: {
  placeholder: ReactNode;
  /**
   * Receives the function that starts the replay, so the error view needs no controller of its
   * own.
   */
  errorBuilder: (retry: () => void) => ReactNode;
}): PlayerConfiguration {
  return {
    autoPlay: true,
    looping: false,
    placeholder: views.placeholder,
    errorBuilder: views.errorBuilder,
    fullScreenByDefault: false,
    allowedScreenSleep: false,
    fullScreenOrientationByAspectRatio: true,
    orientationsAfterFullScreen: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    fit: 'fill',
    rotation: 0,
    handleLifecycle: true,
    autoDispose: true,
    controls: kWatchControls,
  };
}
