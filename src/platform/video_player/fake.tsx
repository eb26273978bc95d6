import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { kBlack, kWhite } from '@/config/colors';
import { PlayerCore } from './player_core';
import type {
  PlayerConfiguration,
  VideoDataSource,
  VideoPlayerController,
  VideoPlayerFacility,
  VideoPlayerViewProps,
} from './types';

/**
 * A player for tests. It opens nothing by itself: the test decides when a source opens or
 * fails, where playback stands, and when the user pauses.
 */
export class FakePlayerController extends PlayerCore implements VideoPlayerController {
  /** Every source handed to the player, oldest first (the opening one included). */
  readonly sources: VideoDataSource[];
  /** Positions the player was asked to move to, oldest first. */
  readonly seeks: number[] = [];

  constructor(configuration: PlayerConfiguration, initialSource: VideoDataSource) {
    super(configuration, initialSource);
    this.sources = [initialSource];
  }

  override setDataSource(source: VideoDataSource): Promise<void> {
    this.sources.push(source);
    return super.setDataSource(source);
  }

  play(): void {
    const { status, revision } = this.getSnapshot();
    if (status === 'ready') this.playbackStarted(revision);
  }

  pause(): void {
    this.playbackStopped(this.getSnapshot().revision, 'request');
  }

  seekTo(seconds: number): void {
    const { revision, duration } = this.getSnapshot();
    this.seeks.push(seconds);
    const end = duration ?? Number.POSITIVE_INFINITY;
    this.progressed(revision, Math.min(Math.max(0, seconds), end));
  }

  getPosition(): Promise<number | null> {
    const { status, position } = this.getSnapshot();
    return Promise.resolve(status === 'ready' ? position : null);
  }

  // What the test makes the media do.

  /** The current source opens with the given length; it starts playing when autoplay is on. */
  finishOpening(details: { duration?: number | null; aspectRatio?: number | null } = {}): void {
    const { revision } = this.getSnapshot();
    this.mediaOpened(revision, { duration: details.duration ?? 60, aspectRatio: details.aspectRatio ?? 16 / 9 });
    if (this.configuration.autoPlay) this.playbackStarted(revision);
  }

  failOpening(message = 'cannot open the media'): void {
    this.mediaFailed(this.getSnapshot().revision, message);
  }

  /** Playback has reached `seconds`. */
  advanceTo(seconds: number): void {
    this.progressed(this.getSnapshot().revision, seconds);
  }

  /** The user pauses with the player's own control. */
  userPauses(): void {
    this.pause();
  }

  /** Sends the paused notification whatever the playback state. */
  emitPaused(): void {
    this.emit({ type: 'paused' });
  }

  enterFullScreen(): void {
    this.fullScreenChanged(true);
  }

  leaveFullScreen(): void {
    this.fullScreenChanged(false);
  }

  get disposed(): boolean {
    return this.getSnapshot().disposed;
  }
}

const created: FakePlayerController[] = [];

/** The players made so far, oldest first. */
export function fakeControllers(): readonly FakePlayerController[] {
  return created;
}

export function lastFakeController(): FakePlayerController {
  const last = created[created.length - 1];
  if (!last) throw new Error('no player has been created');
  return last;
}

export function resetFakeVideoPlayer(): void {
  created.length = 0;
}

function asFake(controller: VideoPlayerController): FakePlayerController {
  if (!(controller instanceof FakePlayerController)) throw new Error('this view draws only fake players');
  return controller;
}

function minutes(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Draws what a person would see: placeholder, error view, or the position. */
function FakePlayerView({ controller, testID }: VideoPlayerViewProps) {
  const player = asFake(controller);
  const snapshot = useSyncExternalStore(player.subscribe, player.getSnapshot, player.getSnapshot);
  const { placeholder, errorBuilder } = player.configuration;
  return (
    <View style={styles.box} testID={testID ?? 'video-player'}>
      {snapshot.status === 'error' ? (
        errorBuilder?.(() => player.retry())
      ) : snapshot.started ? (
        <Text style={styles.text}>
          {minutes(snapshot.position)} / {minutes(snapshot.duration ?? 0)}
        </Text>
      ) : (
        placeholder
      )}
    </View>
  );
}

export const videoPlayer = {
  createController(configuration: PlayerConfiguration, initialSource: VideoDataSource) {
    const controller = new FakePlayerController(configuration, initialSource);
    created.push(controller);
    return controller;
  },
  View: FakePlayerView,
} satisfies VideoPlayerFacility;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: kBlack, alignItems: 'center', justifyContent: 'center' },
  text: { color: kWhite },
});
