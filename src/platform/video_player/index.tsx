import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import Video, {
  type OnBufferData,
  type OnLoadData,
  type OnPictureInPictureStatusChangedData,
  type OnPlaybackStateChangedData,
  type OnProgressData,
  type OnVideoAspectRatioData,
  type OnVideoErrorData,
  type OnVideoTracksData,
  type SelectedVideoTrack,
  SelectedVideoTrackType,
  type VideoRef,
} from 'react-native-video';
import {
  type ControlActions,
  kAutoQuality,
  type QualityChoice,
  qualityChoices,
  type StreamVariant,
} from './control_actions';
import { aspectRatioOf, fullScreenOrientations } from './fullscreen_orientation';
import { requestOrientations } from './orientation_request';
import { PlayerControls } from './player_controls';
import { knownSeconds, PlayerCore } from './player_core';
import { resizeModeFor, textTrackFor, toVideoSource } from './rnv_source';
import { setSystemBarsHidden } from './system_bars';
import { log } from '../log';
import type { VideoDataSource, VideoPlayerController, VideoPlayerFacility, VideoPlayerViewProps } from './types';

/** The stream's renditions as ExoPlayer reports them (ReactExoplayerView.getVideoTrackInfo). */
function variantsOf(tracks: OnVideoTracksData['videoTracks'] | undefined): StreamVariant[] {
  return (tracks ?? []).map((track) => ({ id: track.index, height: track.height, bitrate: track.bitrate }));
}

/**
 * A player over react-native-video (ExoPlayer) without ExoPlayer's own controls: ours are drawn
 * over it (player_controls.tsx, the same as the web's). Mute, speed and quality are props of the
 * view; full screen is the player's box over the whole window, landscape, without system bars.
 */
class ExoPlayerController extends PlayerCore implements VideoPlayerController, ControlActions {
  private video: VideoRef | null = null;
  private buffering = false;
  private ended = false;
  /** The view's `paused` prop: what the user (or the configuration) chose. */
  private held = !this.configuration.autoPlay;
  private variants: StreamVariant[] = [];
  private quality = kAutoQuality;

  /**
   * An arrow property because the view passes it unbound to useSyncExternalStore.
   */
  readonly isHeld = (): boolean => this.held;

  /**
   * `held` is not part of the snapshot, so the empty update is there to make subscribers read
   * isHeld again. An unchanged value returns early and causes no notification.
   */
  private hold(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    this.update({});
  }

  readonly attach = (video: VideoRef | null): void => {
    this.video = video;
  };

  /**
   * The flag changes along with the native call; otherwise a later render would still pass the old
   * `paused` prop and contradict the command.
   */
  play(): void {
    this.hold(false);
    this.video?.resume();
  }

  pause(): void {
    this.hold(true);
    this.video?.pause();
  }

  seekTo(seconds: number): void {
    const duration = this.getSnapshot().duration;
    const target = Math.max(0, duration === null ? seconds : Math.min(seconds, duration));
    // A seek to where playback already is would only flush the buffers.
    if (Math.abs(target - this.getSnapshot().position) < 0.05) return;
    this.video?.seek(target);
    // The bar follows at once; the next progress report confirms it.
    this.progressed(this.getSnapshot().revision, target);
  }

  /**
   * Asks the native player because the snapshot's position is only as recent as the last report.
   * If the query fails or gives no usable number, the snapshot's position is the answer; before
   * the media is ready the answer is null.
   */
  async getPosition(): Promise<number | null> {
    if (this.getSnapshot().status !== 'ready') return null;
    try {
      const position = knownSeconds(await this.video?.getCurrentPosition());
      if (position !== null) return position;
    } catch (error) {
      log('player position query failed', error);
    }
    return this.getSnapshot().position;
  }

  setMuted(muted: boolean): void {
    this.update({ muted });
  }

  setRate(rate: number): void {
    if (rate > 0 && Number.isFinite(rate)) this.update({ rate });
  }

  qualities(): readonly QualityChoice[] {
    return qualityChoices(this.variants, this.quality);
  }

  selectQuality(id: number): void {
    this.quality = id;
    this.update({});
  }

  /** The `selectedVideoTrack` prop: ExoPlayer's adaptive choice, or one rendition by its index. */
  readonly selectedTrack = (): SelectedVideoTrack =>
    this.quality === kAutoQuality
      ? { type: SelectedVideoTrackType.AUTO }
      : { type: SelectedVideoTrackType.INDEX, value: this.quality };

  get pictureInPicture(): (() => void) | null {
    if (!this.configuration.controls.enablePip) return null;
    // ReactExoplayerView.enterPictureInPictureMode: the Activity shrinks to the small window,
    // then onPictureInPictureStatusChanged reports it.
    return () => {
      try {
        Promise.resolve(this.video?.enterPictureInPicture()).catch((error: unknown) =>
          log('picture in picture refused', error),
        );
      } catch (error) {
        log('picture in picture refused', error);
      }
    };
  }

  /**
   * Full screen: the orientation of the picture's shape and no system bars; leaving it shows
   * the bars and allows the after-full-screen orientations (the listeners then have the last word).
   */
  toggleFullScreen(): void {
    const entering = !this.isFullScreen();
    if (entering) {
      if (this.configuration.fullScreenOrientationByAspectRatio) {
        requestOrientations(fullScreenOrientations(this.getSnapshot().aspectRatio));
      }
      setSystemBarsHidden(true);
    } else {
      setSystemBarsHidden(false);
      requestOrientations(this.configuration.orientationsAfterFullScreen);
    }
    this.fullScreenChanged(entering);
  }

  // A new opening starts as the configuration says (autoplay), with the player's own quality.
  protected override openMedia(_revision: number, _source: VideoDataSource): void {
    this.variants = [];
    this.quality = kAutoQuality;
    this.hold(!this.configuration.autoPlay);
  }

  // Reports of the native player for the opening `revision`.

  loaded(revision: number, data: OnLoadData): void {
    this.ended = false;
    if (this.isCurrent(revision) && data.videoTracks?.length) this.variants = variantsOf(data.videoTracks);
    this.mediaOpened(revision, {
      duration: knownSeconds(data.duration),
      aspectRatio: aspectRatioOf(data.naturalSize.width, data.naturalSize.height),
    });
  }

  tracksChanged(revision: number, data: OnVideoTracksData): void {
    if (!this.isCurrent(revision)) return;
    this.variants = variantsOf(data.videoTracks);
    this.update({});
  }

  aspectRatio(revision: number, data: OnVideoAspectRatioData): void {
    const ratio = aspectRatioOf(data.width, data.height);
    // An unusable size leaves the known ratio in place. The revision is checked here because
    // update, unlike mediaOpened, is not given one.
    if (ratio !== null && this.isCurrent(revision)) this.update({ aspectRatio: ratio });
  }

  failed(revision: number, data: OnVideoErrorData): void {
    const { errorString, errorCode, errorException } = data.error;
    // Takes the most telling text available. With just a code of 22001 it reads 'player error
    // 22001'; without any code, trim removes the trailing space.
    this.mediaFailed(revision, errorString ?? errorException ?? `player error ${errorCode ?? ''}`.trim());
  }

  bufferChanged(data: OnBufferData): void {
    this.buffering = data.isBuffering;
  }

  reachedEnd(revision: number): void {
    // Set before the stop is reported, and kept, so that the playing flag dropping afterwards is
    // also classed as 'ended' and not as a pause by request.
    this.ended = true;
    this.playbackStopped(revision, 'ended');
  }

  // ExoPlayer reports buffering and the end before the change of its playing flag.
  playbackChanged(revision: number, data: OnPlaybackStateChangedData): void {
    // Playback may have been started with ExoPlayer's own controls, which bypass play(); releasing
    // the hold here keeps the `paused` prop from stopping it at the next render.
    if (data.isPlaying) {
      this.ended = false;
      if (this.isCurrent(revision)) this.hold(false);
      this.playbackStarted(revision);
      return;
    }
    // The end outranks buffering, and buffering or seeking outranks a request. A stop with
    // `buffering` set therefore leaves `held` alone, and the player goes on by itself once it has
    // data.
    const reason = this.ended ? 'ended' : this.buffering || data.isSeeking ? 'buffering' : 'request';
    // The view pauses the player itself when the app goes to the background; that is no
    // choice of the user's, and playback resumes on return.
    if (reason === 'request' && this.isCurrent(revision) && AppState.currentState !== 'background') this.hold(true);
    this.playbackStopped(revision, reason);
  }

  progress(revision: number, data: OnProgressData): void {
    // An unknown current time counts as 0, while an unknown buffered end is passed as undefined.
    this.progressed(revision, knownSeconds(data.currentTime) ?? 0, knownSeconds(data.playableDuration) ?? undefined);
  }

  /** The Activity went into the small window or came back out of it. */
  pictureInPictureStatus(data: OnPictureInPictureStatusChangedData): void {
    this.pictureInPictureChanged(data.isActive);
  }

  protected override released(): void {
    this.video?.pause();
    this.video = null;
    if (this.isFullScreen()) setSystemBarsHidden(false);
  }
}

function asExo(controller: VideoPlayerController): ExoPlayerController {
  if (!(controller instanceof ExoPlayerController)) throw new Error('this view draws only players made by videoPlayer');
  return controller;
}

function ExoPlayerView({ controller, testID, overlay }: VideoPlayerViewProps) {
  const player = asExo(controller);
  const snapshot = useSyncExternalStore(player.subscribe, player.getSnapshot, player.getSnapshot);
  const config = player.configuration;
  const held = useSyncExternalStore(player.subscribe, player.isHeld, player.isHeld);
  const { source, revision, status } = snapshot;

  useEffect(() => () => (config.autoDispose ? player.dispose() : undefined), [player, config.autoDispose]);
  const attach = useCallback((video: VideoRef | null) => player.attach(video), [player]);

  const showVideo = source.url !== '' && status !== 'error' && !snapshot.disposed;
  return (
    <View style={[styles.box, { backgroundColor: config.controls.backgroundColor }]} testID={testID ?? 'video-player'}>
      {showVideo && (
        <Video
          key={revision}
          ref={attach}
          style={StyleSheet.absoluteFill}
          source={toVideoSource(source)}
          paused={held}
          muted={snapshot.muted}
          rate={snapshot.rate}
          repeat={config.looping}
          controls={false}
          resizeMode={snapshot.fullScreen ? 'contain' : resizeModeFor(config.fit)}
          shutterColor={config.controls.backgroundColor}
          selectedTextTrack={textTrackFor(source)}
          selectedVideoTrack={player.selectedTrack()}
          showNotificationControls={source.showNotification}
          playInBackground={!config.handleLifecycle}
          // Home while a video plays: it goes on in the small window rather than stopping.
          enterPictureInPictureOnLeave={config.controls.enablePip && snapshot.playing}
          preventsDisplaySleepDuringVideoPlayback={!config.allowedScreenSleep && snapshot.fullScreen}
          progressUpdateInterval={500}
          onLoad={(data) => player.loaded(revision, data)}
          onVideoTracks={(data) => player.tracksChanged(revision, data)}
          onAspectRatio={(data) => player.aspectRatio(revision, data)}
          onError={(data) => player.failed(revision, data)}
          onBuffer={(data) => player.bufferChanged(data)}
          onEnd={() => player.reachedEnd(revision)}
          onPlaybackStateChanged={(data) => player.playbackChanged(revision, data)}
          onProgress={(data) => player.progress(revision, data)}
          onPictureInPictureStatusChanged={(data) => player.pictureInPictureStatus(data)}
        />
      )}
      {status !== 'error' && !snapshot.started && config.placeholder !== undefined && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="player-placeholder">
          {config.placeholder}
        </View>
      )}
      {status === 'error' ? (
        <View style={StyleSheet.absoluteFill}>{config.errorBuilder?.(() => player.retry())}</View>
      ) : (
        status !== 'idle' && (
          <PlayerControls snapshot={snapshot} controls={config.controls} actions={player} overlay={overlay} />
        )
      )}
    </View>
  );
}

export const videoPlayer = {
  createController(configuration, initialSource) {
    return new ExoPlayerController(configuration, initialSource);
  },
  View: ExoPlayerView,
} satisfies VideoPlayerFacility;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
