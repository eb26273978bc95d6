/*
 * Plays video in a browser through one HTML video element, with controls and the full-screen box
 * drawn around it. React refs hand the frame and element to the controller, which loads the
 * current source directly or through hls.js and binds DOM listeners. Commands such as play or mute
 * act on the element; its events then carry the result into the shared snapshot that the view
 * renders from. Events are tagged with the revision last loaded, so loading has to record that
 * revision before the new source is set. Release undoes the listeners, hls.js, full screen and
 * wake lock.
 */
import { type KeyboardEvent, useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { kPlayerTexts } from '@/config/texts';
import { type ControlActions, kAutoQuality, type QualityChoice, qualityChoices } from './control_actions';
import { aspectRatioOf, fullScreenOrientations } from './fullscreen_orientation';
import { PlayerControls } from './player_controls';
import { knownSeconds, PlayerCore } from './player_core';
import { hlsBufferConfig, mediaErrorText, needsHlsJs, playerKeyAction, sendableHeaders } from './web_media';
import { log } from '../log';
import type { VideoDataSource, VideoPlayerController, VideoPlayerFacility, VideoPlayerViewProps } from './types';
import type HlsInstance from 'hls.js';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/**
 * In seconds: with playback at 12.00, a seek to 12.03 is dropped, while one to 12.10 goes through.
 */
const kSeekTolerance = 0.05;

/**
 * Both methods are optional because browsers differ in which part of the orientation API they
 * offer.
 */
interface OrientationLock {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

interface WakeLockHandle {
  release(): Promise<void>;
}

/**
 * End in seconds of the buffered range around the playhead. Half a second of slack at the start
 * bridges small gaps: with ranges 0–10 and 30–40 and the playhead at 29.7, 30 <= 30.2 holds and
 * the result is 40. When no range matches, the end of the last one is returned, or 0 when nothing
 * is buffered.
 */
function bufferedEnd(element: HTMLVideoElement): number {
  const ranges = element.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= element.currentTime + 0.5 && element.currentTime <= ranges.end(i)) return ranges.end(i);
  }
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

/**
 * A player over the page's own <video> element. The browser plays MP4 and, in Chromium,
 * HLS by itself; hls.js steps in for HLS where it cannot. Request headers reach the media
 * host only through hls.js, and never the ones browsers keep to themselves (`Referer`).
 */
class HtmlVideoController extends PlayerCore implements VideoPlayerController, ControlActions {
  private element: HTMLVideoElement | null = null;
  private frame: HTMLDivElement | null = null;
  private hls: HlsInstance | null = null;
  /**
   * Revision of the source last given to the element; -1 until the first load. Listeners outlive a
   * source change, so they read this field when an event fires instead of capturing a revision.
   */
  private loaded = -1;
  private unbind: (() => void) | null = null;
  private wakeLock: WakeLockHandle | null = null;
  /**
   * True only between a pause made because the page was hidden and the return to it, so a video
   * the user had paused stays paused.
   */
  private resumeOnReturn = false;

  readonly attachFrame = (frame: HTMLDivElement | null): void => {
    this.frame = frame;
  };

  /**
   * React passes null on unmount and the element on mount. The old listeners are removed before
   * the element is replaced, otherwise they would go on reporting for it.
   */
  readonly attachElement = (element: HTMLVideoElement | null): void => {
    if (element === this.element) return;
    this.unbind?.();
    this.unbind = null;
    this.element = element;
    if (!element || this.getSnapshot().disposed) return;
    this.unbind = this.bind(element);
    const { status, revision, source } = this.getSnapshot();
    // A source opened before the element existed could not be loaded by openMedia; it is picked up
    // here.
    if (status === 'opening') this.load(element, revision, source);
  };

  /**
   * Without an element this does nothing, and attachElement starts the load once one arrives.
   */
  protected override openMedia(revision: number, source: VideoDataSource): void {
    if (this.element) this.load(this.element, revision, source);
  }

  /**
   * The browser may reject play(), for instance under its autoplay policy. That is only logged:
   * the snapshot changes on the element's `playing` event, not on this call.
   */
  play(): void {
    this.element?.play().catch((error: unknown) => log('playback did not start', error));
  }

  pause(): void {
    this.element?.pause();
  }

  seekTo(seconds: number): void {
    const element = this.element;
    if (!element || !Number.isFinite(seconds)) return;
    // An unknown duration leaves the target without an upper bound. With a duration of 100, a seek
    // to 120 lands on 100 and one to -5 on 0.
    const end = knownSeconds(element.duration);
    const target = Math.max(0, end === null ? seconds : Math.min(seconds, end));
    // Seeking to where playback already is would only hold up the first frame.
    if (Math.abs(target - element.currentTime) < kSeekTolerance) return;
    element.currentTime = target;
    // Reported at once so that the position shown need not wait for the next `timeupdate`.
    this.progressed(this.loaded, element.currentTime);
  }

  getPosition(): Promise<number | null> {
    if (this.getSnapshot().status !== 'ready' || !this.element) return Promise.resolve(null);
    return Promise.resolve(knownSeconds(this.element.currentTime));
  }

  /**
   * The snapshot is not touched here; the `volumechange` listener copies the element's value into
   * it. setRate works the same way through `ratechange`.
   */
  setMuted(muted: boolean): void {
    if (this.element) this.element.muted = muted;
  }

  setRate(rate: number): void {
    if (this.element) this.element.playbackRate = rate;
  }

  /**
   * Only asks the browser. The state follows from `fullscreenchange`, so leaving with Escape takes
   * the same path as leaving with the button.
   */
  toggleFullScreen(): void {
    if (document.fullscreenElement) {
      void document.exitFullscreen().catch((error: unknown) => log('leaving full screen failed', error));
    } else {
      // The frame goes full screen rather than the video element, because the controls are drawn
      // inside the frame and would otherwise not be shown.
      this.frame?.requestFullscreen().catch((error: unknown) => log('full screen refused', error));
    }
  }

  /**
   * Choices exist only while hls.js plays. A variant's id is its index in `hls.levels`, the same
   * number selectQuality writes back to `currentLevel`.
   */
  qualities(): readonly QualityChoice[] {
    const hls = this.hls;
    if (!hls) return qualityChoices([], kAutoQuality);
    const variants = hls.levels.map((level, id) => ({ id, height: level.height, bitrate: level.bitrate }));
    return qualityChoices(variants, hls.autoLevelEnabled ? kAutoQuality : hls.currentLevel);
  }

  /**
   * kAutoQuality is passed through as it is, so it has to stay the number hls.js reads as
   * automatic choice.
   */
  selectQuality(id: number): void {
    if (this.hls) this.hls.currentLevel = id;
  }

  /** A key pressed while the focus is in the player; true when the player took it. */
  keyPressed(key: string, onControl: boolean): boolean {
    const element = this.element;
    const action = playerKeyAction(key, onControl);
    // Returning false leaves the key to the browser, since the view cancels the default action
    // only for keys that were taken.
    if (!element || !action || this.getSnapshot().status !== 'ready') return false;
    const { backwardSkipTimeMs, forwardSkipTimeMs } = this.configuration.controls;
    switch (action) {
      case 'togglePlay':
        if (element.paused) this.play();
        else this.pause();
        break;
      case 'skipBack':
        // The setting is in milliseconds and currentTime in seconds: 10000 skips 10 seconds.
        // seekTo keeps the result within the video.
        this.seekTo(element.currentTime - backwardSkipTimeMs / 1000);
        break;
      case 'skipForward':
        this.seekTo(element.currentTime + forwardSkipTimeMs / 1000);
        break;
      case 'louder':
        // Volume must stay within 0 to 1, as the element throws on values outside it: 0.95 becomes
        // 1, not 1.05. Unmuting makes the louder volume audible.
        element.volume = Math.min(1, element.volume + 0.1);
        element.muted = false;
        break;
      case 'quieter':
        element.volume = Math.max(0, element.volume - 0.1);
        break;
    }
    return true;
  }

  /**
   * Null tells the caller that picture in picture is unavailable, including where there is no
   * document.
   */
  get pictureInPicture(): (() => void) | null {
    if (typeof document === 'undefined' || !document.pictureInPictureEnabled) return null;
    return () => {
      this.element?.requestPictureInPicture().catch((error: unknown) => log('picture in picture refused', error));
    };
  }

  protected override released(): void {
    this.teardownHls();
    const element = this.element;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      // Removing `src` alone does not make an element let go of its media; load() makes it reset
      // and drop the resource.
      element.load();
    }
    this.unbind?.();
    this.unbind = null;
    // Another element's full screen is left alone.
    if (document.fullscreenElement && document.fullscreenElement === this.frame) void document.exitFullscreen();
    this.releaseWakeLock();
  }

  /**
   * Ends the previous hls.js instance first, then records the revision, so that events from here
   * on count for the new source.
   */
  private load(element: HTMLVideoElement, revision: number, source: VideoDataSource): void {
    this.teardownHls();
    this.loaded = revision;
    element.autoplay = this.configuration.autoPlay;
    element.loop = this.configuration.looping;
    // canPlayType answers with an empty string when the type cannot be played.
    const native = element.canPlayType(HLS_TYPE) !== '';
    if (!needsHlsJs(source.url, native, true)) {
      element.src = source.url;
      return;
    }
    // With no `src` and no hls.js instance, hasMedia is false, so element errors during the import
    // are not reported as failures of this source.
    element.removeAttribute('src');
    import('hls.js').then(
      ({ default: HlsPlayer }) => {
        // The import is asynchronous: another source may have been opened meanwhile, and attaching
        // this one would replace it.
        if (!this.isCurrent(revision) || this.loaded !== revision) return;
        if (!HlsPlayer.isSupported()) {
          this.mediaFailed(revision, 'this browser cannot play HLS');
          return;
        }
        const headers = sendableHeaders(source.headers);
        const hls = new HlsPlayer({
          ...hlsBufferConfig(source.buffering),
          xhrSetup: (xhr) => headers.forEach(([name, value]) => xhr.setRequestHeader(name, value)),
        });
        hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
          // hls.js goes on by itself after non-fatal errors, so only fatal ones fail the media.
          if (data.fatal) this.mediaFailed(revision, `HLS: ${data.details}`);
        });
        // Stored before loading starts, so teardownHls can destroy the instance and hasMedia
        // counts it.
        this.hls = hls;
        hls.loadSource(source.url);
        hls.attachMedia(element);
      },
      (error: unknown) => this.mediaFailed(revision, `HLS support did not load: ${String(error)}`),
    );
  }

  private teardownHls(): void {
    this.hls?.destroy();
    this.hls = null;
  }

  /**
   * Connects the element's and the document's events to the core and returns one function that
   * removes them all. Each listener added here needs its remover in the list, or it would survive
   * the element.
   */
  private bind(element: HTMLVideoElement): () => void {
    const on = (name: string, handler: () => void) => {
      element.addEventListener(name, handler);
      return () => element.removeEventListener(name, handler);
    };
    const hasMedia = () => element.getAttribute('src') !== null || this.hls !== null;
    // At the natural end browsers fire `pause` before `ended`; checking `element.ended` keeps that
    // pause from being reported as a request.
    const removers = [
      on('loadedmetadata', () =>
        this.mediaOpened(this.loaded, {
          duration: knownSeconds(element.duration),
          aspectRatio: aspectRatioOf(element.videoWidth, element.videoHeight),
        }),
      ),
      on('playing', () => this.playbackStarted(this.loaded)),
      on('pause', () => this.playbackStopped(this.loaded, element.ended ? 'ended' : 'request')),
      on('waiting', () => this.playbackStopped(this.loaded, 'buffering')),
      on('ended', () => this.playbackStopped(this.loaded, 'ended')),
      on('timeupdate', () => this.progressed(this.loaded, element.currentTime, bufferedEnd(element))),
      on('progress', () => this.progressed(this.loaded, element.currentTime, bufferedEnd(element))),
      on('volumechange', () => this.update({ muted: element.muted })),
      on('ratechange', () => this.update({ rate: element.playbackRate })),
      on('enterpictureinpicture', () => this.pictureInPictureChanged(true)),
      on('leavepictureinpicture', () => this.pictureInPictureChanged(false)),
      on('error', () => {
        if (!hasMedia()) return;
        this.mediaFailed(this.loaded, mediaErrorText(element.error?.code, element.error?.message));
      }),
    ];
    // The null check matters once the frame is detached: null would otherwise equal null and count
    // as full screen.
    const onFullScreen = () =>
      this.fullScreenSwitched(document.fullscreenElement !== null && document.fullscreenElement === this.frame);
    document.addEventListener('fullscreenchange', onFullScreen);
    removers.push(() => document.removeEventListener('fullscreenchange', onFullScreen));
    if (this.configuration.handleLifecycle) {
      const onVisibility = () => this.visibilityChanged(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onVisibility);
      removers.push(() => document.removeEventListener('visibilitychange', onVisibility));
    }
    return () => removers.forEach((remove) => remove());
  }

  private visibilityChanged(visible: boolean): void {
    if (!visible && this.isPlaying()) {
      this.resumeOnReturn = true;
      this.pause();
    } else if (visible && this.resumeOnReturn) {
      this.resumeOnReturn = false;
      this.play();
    }
  }

  private fullScreenSwitched(fullScreen: boolean): void {
    // The event also fires for other elements on the page; without a change for this frame there
    // is nothing to do.
    if (fullScreen === this.isFullScreen()) return;
    const screenOrientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      | OrientationLock
      | undefined;
    if (fullScreen) {
      if (this.configuration.fullScreenOrientationByAspectRatio) {
        // The first orientation in the list decides; an empty list gives portrait. A refused lock
        // is ignored, and full screen goes on without it.
        const wanted = fullScreenOrientations(this.getSnapshot().aspectRatio)[0]?.startsWith('landscape')
          ? 'landscape'
          : 'portrait';
        screenOrientation?.lock?.(wanted).catch(() => undefined);
      }
      if (!this.configuration.allowedScreenSleep) this.holdWakeLock();
    } else {
      // After full screen every orientation is allowed again.
      screenOrientation?.unlock?.();
      this.releaseWakeLock();
    }
    this.fullScreenChanged(fullScreen);
  }

  private holdWakeLock(): void {
    const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } })
      .wakeLock;
    wakeLock?.request('screen').then(
      (handle) => {
        // The request is answered later, after fullScreenSwitched has reported the change. If full
        // screen has already been left by then, the handle is released at once instead of being
        // kept.
        if (this.isFullScreen()) this.wakeLock = handle;
        else void handle.release();
      },
      () => undefined,
    );
  }

  private releaseWakeLock(): void {
    void this.wakeLock?.release().catch(() => undefined);
    this.wakeLock = null;
  }
}

/**
 * Narrows the public type to this class, as the view needs members outside the interface, such as
 * attachFrame and keyPressed.
 */
function asHtml(controller: VideoPlayerController): HtmlVideoController {
  if (!(controller instanceof HtmlVideoController)) throw new Error('this view draws only players made by videoPlayer');
  return controller;
}

const OBJECT_FIT = { fill: 'fill', contain: 'contain', cover: 'cover' } as const;
/** Roles of the controls that take Space as their own press. */
const PRESSABLE_ROLES = new Set(['button', 'menuitem', 'link', 'tab', 'checkbox', 'switch']);

/**
 * Looks at the target's own role only, not at its ancestors. The answer goes to playerKeyAction,
 * so that a focused button can keep its press.
 */
function isPressableControl(target: EventTarget): boolean {
  return target instanceof Element && PRESSABLE_ROLES.has(target.getAttribute('role') ?? '');
}

function HtmlVideoView({ controller, testID, overlay }: VideoPlayerViewProps) {
  const player = asHtml(controller);
  const snapshot = useSyncExternalStore(player.subscribe, player.getSnapshot, player.getSnapshot);
  const config = player.configuration;

  // The cleanup runs on unmount and also when the view is given another controller, disposing the
  // one it had.
  useEffect(() => () => (config.autoDispose ? player.dispose() : undefined), [player, config.autoDispose]);
  // The ref callbacks must stay the same between renders. React calls a changed ref with null and
  // then with the node again, which would rebind the listeners and could restart a source that is
  // still opening.
  const attachFrame = useCallback((frame: HTMLDivElement | null) => player.attachFrame(frame), [player]);
  const attachElement = useCallback((element: HTMLVideoElement | null) => player.attachElement(element), [player]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      // Combinations such as Ctrl+K stay with the browser.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (player.keyPressed(event.key, isPressableControl(event.target))) event.preventDefault();
    },
    [player],
  );

  const { status } = snapshot;
  // In full screen the screen is rarely of the picture's shape: the whole picture, letterboxed.
  const objectFit = snapshot.fullScreen ? 'contain' : OBJECT_FIT[config.fit];
  return (
    <div
      ref={attachFrame}
      tabIndex={0}
      // A region that takes its own keys (play, skip, volume): screen readers pass them through.
      role="application"
      aria-label={kPlayerTexts.player}
      aria-keyshortcuts="Space K ArrowLeft ArrowRight ArrowUp ArrowDown"
      data-testid="video-frame"
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: config.controls.backgroundColor,
      }}
    >
      <video
        ref={attachElement}
        data-testid={testID ?? 'video-player'}
        data-status={status}
        playsInline
        preload="auto"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit,
          transform: config.rotation ? `rotate(${config.rotation}deg)` : undefined,
          background: config.controls.backgroundColor,
        }}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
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
    </div>
  );
}

/**
 * Controller and view belong together: the view throws on a controller that was not created here.
 */
export const videoPlayer = {
  createController(configuration, initialSource) {
    return new HtmlVideoController(configuration, initialSource);
  },
  View: HtmlVideoView,
} satisfies VideoPlayerFacility;
