import type { DeviceOrientation } from '../orientation/types';
import type { ComponentType, ReactNode } from 'react';

/** How much media the player keeps ahead of the playback position, in milliseconds. */
export interface BufferingConfiguration {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  /** Buffer needed before playback starts. */
  readonly bufferForPlaybackMs: number;
  /** Buffer needed before playback resumes after running dry. */
  readonly bufferForPlaybackAfterRebufferMs: number;
}

/** The media cache of one data source, sizes in bytes. */
export interface CacheConfiguration {
  readonly useCache: boolean;
  readonly maxCacheSize: number;
}

/** What the player plays: always a network address here. */
export interface VideoDataSource {
  readonly kind: 'network';
  /** The address to open; the empty text means nothing to play yet. */
  readonly url: string;
  readonly liveStream: boolean;
  readonly headers: Readonly<Record<string, string>>;
  /** Subtitles and video tracks announced by an adaptive stream. */
  readonly adaptiveSubtitles: boolean;
  readonly adaptiveTracks: boolean;
  readonly cache: CacheConfiguration;
  readonly buffering: BufferingConfiguration;
  /** A system media notification while playing. */
  readonly showNotification: boolean;
}

export type ControlIcon =
  | 'play'
  | 'pause'
  | 'mute'
  | 'unmute'
  | 'fullscreenEnter'
  | 'fullscreenExit'
  | 'skipBack'
  | 'skipForward'
  | 'overflowMenu'
  | 'pip'
  | 'playbackSpeed'
  | 'subtitles'
  | 'quality'
  | 'audioTracks';

/** The player's own controls. Colours are CSS colour texts; icons are Material icon names. */
export interface ControlsConfiguration {
  readonly controlBarColor: string;
  /** Laid over the picture while the controls show, so that white icons stay readable. */
  readonly scrimColor: string;
  readonly controlBarHeight: number;
  readonly textColor: string;
  readonly iconsColor: string;
  readonly showControlsOnInitialize: boolean;
  /** Duration of the fade when the controls hide. */
  readonly controlsHideTimeMs: number;
  readonly enablePlayPause: boolean;
  readonly enableMute: boolean;
  readonly enableFullscreen: boolean;
  readonly enableProgressBar: boolean;
  readonly enableProgressBarDrag: boolean;
  readonly enableProgressText: boolean;
  readonly enableSkips: boolean;
  readonly enableOverflowMenu: boolean;
  readonly enablePlaybackSpeed: boolean;
  readonly enableQualities: boolean;
  readonly enablePip: boolean;
  readonly backwardSkipTimeMs: number;
  readonly forwardSkipTimeMs: number;
  readonly progressBarPlayedColor: string;
  readonly progressBarHandleColor: string;
  readonly progressBarBufferedColor: string;
  readonly progressBarBackgroundColor: string;
  readonly loadingColor: string;
  readonly loadingStrokeWidth: number;
  readonly liveTextColor: string;
  readonly backgroundColor: string;
  readonly overflowModalColor: string;
  readonly overflowModalTextColor: string;
  readonly overflowMenuIconsColor: string;
  readonly icons: Readonly<Record<ControlIcon, string>>;
}

/** Settings of one player, fixed for its life. */
export interface PlayerConfiguration {
  readonly autoPlay: boolean;
  readonly looping: boolean;
  /** Shown on top of the video until playback of a source starts. */
  readonly placeholder?: ReactNode;
  /** Shown when the source cannot be played; `retry` reopens the current source. */
  readonly errorBuilder?: (retry: () => void) => ReactNode;
  readonly fullScreenByDefault: boolean;
  /** Whether the screen may sleep while the player is in full screen. */
  readonly allowedScreenSleep: boolean;
  /** Full screen turns to landscape for a video at least as wide as high, to portrait otherwise. */
  readonly fullScreenOrientationByAspectRatio: boolean;
  readonly orientationsAfterFullScreen: readonly DeviceOrientation[];
  readonly fit: 'fill' | 'contain' | 'cover';
  readonly rotation: 0 | 90 | 180 | 270;
  /** Pause when the app goes to the background and resume when it returns. */
  readonly handleLifecycle: boolean;
  /** Dispose of the controller when its view goes away. */
  readonly autoDispose: boolean;
  readonly controls: ControlsConfiguration;
}

export type PlayerEvent =
  /** Playback that was running stopped at the user's or the app's request (not at the end, not to buffer). */
  | { readonly type: 'paused' }
  | { readonly type: 'fullScreenEntered' }
  /** The user left full screen; the after-full-screen orientations have already been applied. */
  | { readonly type: 'fullScreenLeft' }
  | { readonly type: 'error'; readonly message: string };

export type PlayerListener = (event: PlayerEvent) => void;

/** One player: its source, its playback and its notifications. */
export interface VideoPlayerController {
  readonly configuration: PlayerConfiguration;
  readonly dataSource: VideoDataSource;
  /**
   * Replaces the source. Settles once the player has taken it: fulfilled when the media is
   * open (its length known), rejected when it cannot be opened or another source replaced it
   * first.
   */
  setDataSource(source: VideoDataSource): Promise<void>;
  play(): void;
  pause(): void;
  /** Moves to a position in seconds, clamped to the media. */
  seekTo(seconds: number): void;
  /** The playback position in seconds, or null while no media is open. */
  getPosition(): Promise<number | null>;
  /** The media's length in seconds, or null while no media is open or it has none (live). */
  getDuration(): number | null;
  isPlaying(): boolean;
  isFullScreen(): boolean;
  /** Opens the current source again (the error view's replay button). */
  retry(): void;
  addListener(listener: PlayerListener): () => void;
  /** Stops playback and releases the player; later calls change nothing. */
  dispose(): void;
}

export interface VideoPlayerViewProps {
  controller: VideoPlayerController;
  testID?: string;
  /** Drawn over the picture with the controls, shown and hidden with them (an offer of the screen's). */
  overlay?: ReactNode;
}

export interface VideoPlayerFacility {
  createController(configuration: PlayerConfiguration, initialSource: VideoDataSource): VideoPlayerController;
  /** Draws a controller made by the same facility, filling the box it is given. */
  View: ComponentType<VideoPlayerViewProps>;
}
