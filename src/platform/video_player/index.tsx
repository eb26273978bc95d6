/*
 * Plays video on the device through react-native-video, translating between its props and
 * callbacks and the shared player state kept by PlayerCore. Commands go from the controller to the
 * attached native view, and the native view's reports come back through the controller, which
 * updates the snapshot that the view renders from. Most reports carry the revision of the opening
 * they belong to, so that a late one can be told from the current source. The paused state is held
 * twice, as an imperative call and as the `held` flag behind the `paused` prop, and the two have
 * to agree.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import Video, {
  type OnBufferData,
  type OnLoadData,
  type OnPlaybackStateChangedData,
  type OnProgressData,
  type OnVideoAspectRatioData,
  type OnVideoErrorData,
  type VideoRef,
} from 'react-native-video';
import { orientation } from '../orientation';
import { aspectRatioOf, fullScreenOrientations } from './fullscreen_orientation';
import { knownSeconds, PlayerCore } from './player_core';
import { resizeModeFor, textTrackFor, toControlsStyles, toVideoSource } from './rnv_source';
import type {
  VideoPlayerController,
  VideoPlayerFacility,
  VideoPlayerViewProps,
} from './types';
import { log } from '../log';

/** A player over react-native-video (ExoPlayer), with ExoPlayer's own controls. */
class ExoPlayerController extends PlayerCore implements VideoPlayerController {
  /**
   * Null while no native view is mounted; commands then skip the native call.
   */
  private video: VideoRef | null = null;
  /**
   * Together with `ended`, remembers the latest native reports so that playbackChanged can tell
   * why playback stopped; the playing flag alone does not say.
   */
  private buffering = false;
  private ended = false;
  /**
   * The view's `paused` prop. ExoPlayer's own controls pause the player without telling the
   * view, which plays again on return from the background unless the prop says paused; so
   * it follows what the user chose, not only the configuration.
   */
  private held = !this.configuration.autoPlay;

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

  /**
   * Keeps the target within the media: with a duration of 2530.5, a request for 3000 becomes
   * 2530.5 and one for -5 becomes 0. While the duration is unknown only the lower bound applies.
   */
  seekTo(seconds: number): void {
    const duration = this.getSnapshot().duration;
    const target = Math.max(0, duration === null ? seconds : Math.min(seconds, duration));
    // A seek to where playback already is would only flush the buffers.
    if (Math.abs(target - this.getSnapshot().position) < 0.05) return;
    this.video?.seek(target);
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

  // A new opening starts as the configuration says (autoplay).
  protected override openMedia(): void {
    // Undoes a pause made on the previous source. Nothing is loaded here: the view mounts a Video
    // for the new revision, and that starts the opening.
    this.hold(!this.configuration.autoPlay);
  }

  // Reports of the native player for the opening `revision`.

  loaded(revision: number, data: OnLoadData): void {
    // A stop in the newly loaded media must not be taken for the end of the one before.
    this.ended = false;
    this.mediaOpened(revision, {
      duration: knownSeconds(data.duration),
      aspectRatio: aspectRatioOf(data.naturalSize.width, data.naturalSize.height),
    });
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

  /**
   * Runs when full screen is about to appear, so the rotation is requested before the presentation
   * is reported. A 1280 by 720 video has a ratio of about 1.78 and asks for both landscape
   * orientations.
   */
  fullScreenEntering(): void {
    if (this.configuration.fullScreenOrientationByAspectRatio) {
      void orientation.setPreferredOrientations(fullScreenOrientations(this.getSnapshot().aspectRatio));
    }
  }

  fullScreenEntered(): void {
    this.fullScreenChanged(true);
  }

  fullScreenDismissed(): void {
    // The after-full-screen orientations go first, so the listeners have the last word.
    void orientation.setPreferredOrientations(this.configuration.orientationsAfterFullScreen);
    this.fullScreenChanged(false);
  }

  protected override released(): void {
    // Paused before the reference is dropped; afterwards play, pause and seekTo no longer reach
    // the native view.
    this.video?.pause();
    this.video = null;
  }
}

function asExo(controller: VideoPlayerController): ExoPlayerController {
  if (!(controller instanceof ExoPlayerController)) throw new Error('this view draws only players made by videoPlayer');
  return controller;
}

function ExoPlayerView({ controller, testID }: VideoPlayerViewProps) {
  const player = asExo(controller);
  const snapshot = useSyncExternalStore(player.subscribe, player.getSnapshot, player.getSnapshot);
  const config = player.configuration;
  // A second subscription to the same source of changes, because `held` lives outside the
  // snapshot.
  const held = useSyncExternalStore(player.subscribe, player.isHeld, player.isHeld);
  const { source, revision, status } = snapshot;

  // The cleanup also runs when the view is given another controller, and then disposes the earlier
  // one if autoDispose is on.
  useEffect(() => () => (config.autoDispose ? player.dispose() : undefined), [player, config.autoDispose]);
  // Kept stable so that React does not detach and reattach the native view on each render.
  const attach = useCallback((video: VideoRef | null) => player.attach(video), [player]);

  const showVideo = source.url !== '' && status !== 'error' && !snapshot.disposed;
  // Keying the Video by revision gives every opening, retries included if they raise it, a fresh
  // native player. The handlers close over that revision, which is how late reports of a replaced
  // player are recognised. The placeholder covers the video until playback has started and lets
  // touches through. `fullscreen` is left undefined, not false, when full screen is not the
  // default.
  return (
    <View style={[styles.box, { backgroundColor: config.controls.backgroundColor }]} testID={testID ?? 'video-player'}>
      {showVideo && (
        <Video
          key={revision}
          ref={attach}
          style={StyleSheet.absoluteFill}
          source={toVideoSource(source)}
          paused={held}
          repeat={config.looping}
          controls
          controlsStyles={toControlsStyles(config.controls)}
          resizeMode={resizeModeFor(config.fit)}
          shutterColor={config.controls.backgroundColor}
          selectedTextTrack={textTrackFor(source)}
          showNotificationControls={source.showNotification}
          playInBackground={!config.handleLifecycle}
          preventsDisplaySleepDuringVideoPlayback={!config.allowedScreenSleep && snapshot.fullScreen}
          fullscreen={config.fullScreenByDefault ? true : undefined}
          progressUpdateInterval={500}
          onLoad={(data) => player.loaded(revision, data)}
          onAspectRatio={(data) => player.aspectRatio(revision, data)}
          onError={(data) => player.failed(revision, data)}
          onBuffer={(data) => player.bufferChanged(data)}
          onEnd={() => player.reachedEnd(revision)}
          onPlaybackStateChanged={(data) => player.playbackChanged(revision, data)}
          onProgress={(data) => player.progress(revision, data)}
          onFullscreenPlayerWillPresent={() => player.fullScreenEntering()}
          onFullscreenPlayerDidPresent={() => player.fullScreenEntered()}
          onFullscreenPlayerDidDismiss={() => player.fullScreenDismissed()}
        />
      )}
      {status !== 'error' && !snapshot.started && config.placeholder !== undefined && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {config.placeholder}
        </View>
      )}
      {status === 'error' && <View style={StyleSheet.absoluteFill}>{config.errorBuilder?.(() => player.retry())}</View>}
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
