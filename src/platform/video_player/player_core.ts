import { log } from '../log';
import type { PlayerConfiguration, PlayerEvent, PlayerListener, VideoDataSource } from './types';

export type PlayerStatus = 'idle' | 'opening' | 'ready' | 'error';

/** What a player view draws; replaced as a whole on every change. */
export interface PlayerSnapshot {
  readonly source: VideoDataSource;
  /** Counts the openings of a source (a new source or a retry). */
  readonly revision: number;
  readonly status: PlayerStatus;
  readonly error: string | null;
  readonly playing: boolean;
  /** Playback of this opening has begun (the placeholder goes away). */
  readonly started: boolean;
  readonly buffering: boolean;
  readonly ended: boolean;
  readonly position: number;
  readonly duration: number | null;
  readonly bufferedTo: number;
  /** Width over height of the picture, once known. */
  readonly aspectRatio: number | null;
  readonly fullScreen: boolean;
  readonly muted: boolean;
  readonly rate: number;
  /** The picture is in the system's small window (the controls are not drawn there). */
  readonly pictureInPicture: boolean;
  readonly disposed: boolean;
}

/** Why playback stopped running. */
export type StopReason = 'request' | 'ended' | 'buffering' | 'error';

export class SourceReplacedError extends Error {
  constructor() {
    super('another source replaced this one before it opened');
    this.name = 'SourceReplacedError';
  }
}

export class PlayerDisposedError extends Error {
  constructor() {
    super('the player has been disposed');
    this.name = 'PlayerDisposedError';
  }
}

/** Why an address cannot be opened at all, or null when it may be tried. */
export function addressProblem(url: string): string | null {
  if (url === '') return 'no address to play';
  if (!/^https?:\/\/[^\s/]+/i.test(url)) return `not a web address: ${url.slice(0, 80)}`;
  return null;
}

/** A finite, non-negative number of seconds, or null. */
export function knownSeconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

interface PendingOpen {
  readonly revision: number;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * The state every player implementation shares: the source and its openings, playback
 * flags, the listeners and the promise of the source being opened. Implementations report
 * what their media element does through the protected methods.
 */
export abstract class PlayerCore {
  private snapshot: PlayerSnapshot;
  private readonly watchers = new Set<() => void>();
  private readonly listeners = new Set<PlayerListener>();
  private pending: PendingOpen | null = null;

  constructor(
    readonly configuration: PlayerConfiguration,
    initialSource: VideoDataSource,
  ) {
    // The first source may be empty: the player then waits, showing its placeholder.
    const problem = initialSource.url === '' ? null : addressProblem(initialSource.url);
    this.snapshot = {
      source: initialSource,
      revision: 0,
      status: initialSource.url === '' ? 'idle' : problem ? 'error' : 'opening',
      error: problem,
      playing: false,
      started: false,
      buffering: false,
      ended: false,
      position: 0,
      duration: null,
      bufferedTo: 0,
      aspectRatio: null,
      fullScreen: false,
      muted: false,
      rate: 1,
      pictureInPicture: false,
      disposed: false,
    };
  }

  get dataSource(): VideoDataSource {
    return this.snapshot.source;
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly getSnapshot = (): PlayerSnapshot => this.snapshot;

  addListener(listener: PlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setDataSource(source: VideoDataSource): Promise<void> {
    if (this.snapshot.disposed) return Promise.reject(new PlayerDisposedError());
    this.settlePending(new SourceReplacedError());
    const opened = new Promise<void>((resolve, reject) => {
      this.pending = { revision: this.snapshot.revision + 1, resolve, reject };
    });
    this.open(source);
    return opened;
  }

  retry(): void {
    if (this.snapshot.disposed) return;
    // A source still being opened keeps its promise across the retry.
    if (this.pending) this.pending = { ...this.pending, revision: this.snapshot.revision + 1 };
    this.open(this.snapshot.source);
  }

  getDuration(): number | null {
    return this.snapshot.status === 'ready' ? this.snapshot.duration : null;
  }

  isPlaying(): boolean {
    return this.snapshot.playing;
  }

  isFullScreen(): boolean {
    return this.snapshot.fullScreen;
  }

  dispose(): void {
    if (this.snapshot.disposed) return;
    this.settlePending(new PlayerDisposedError());
    this.update({ disposed: true, playing: false });
    this.listeners.clear();
    this.released();
  }

  /** Starts opening a source whose address may be tried; the outcome is reported later. */
  protected openMedia(_revision: number, _source: VideoDataSource): void {}

  /** Called once when the player is disposed, after the state says so. */
  protected released(): void {}

  protected update(patch: Partial<PlayerSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const watcher of [...this.watchers]) watcher();
  }

  protected emit(event: PlayerEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        log('player listener failed', error);
      }
    }
  }

  /** The media of the current opening is open and its length known. */
  protected mediaOpened(revision: number, details: { duration: number | null; aspectRatio: number | null }): void {
    if (!this.isCurrent(revision)) return;
    this.update({ status: 'ready', error: null, duration: details.duration, aspectRatio: details.aspectRatio });
    const pending = this.pending;
    if (pending?.revision === revision) {
      this.pending = null;
      pending.resolve();
    }
  }

  /** The current opening failed. */
  protected mediaFailed(revision: number, message: string): void {
    if (!this.isCurrent(revision)) return;
    this.update({ status: 'error', error: message, playing: false, buffering: false });
    const pending = this.pending;
    if (pending?.revision === revision) {
      this.pending = null;
      pending.reject(new Error(message));
    }
    this.emit({ type: 'error', message });
  }

  protected playbackStarted(revision: number): void {
    if (!this.isCurrent(revision)) return;
    this.update({ playing: true, started: true, ended: false, buffering: false });
  }

  protected playbackStopped(revision: number, reason: StopReason): void {
    if (!this.isCurrent(revision)) return;
    const wasPlaying = this.snapshot.playing;
    this.update({ playing: false, ended: reason === 'ended', buffering: reason === 'buffering' });
    if (wasPlaying && reason === 'request') this.emit({ type: 'paused' });
  }

  protected progressed(revision: number, position: number, bufferedTo?: number): void {
    if (!this.isCurrent(revision)) return;
    const patch: { position: number; bufferedTo?: number } = { position };
    if (bufferedTo !== undefined) patch.bufferedTo = bufferedTo;
    this.update(patch);
  }

  protected fullScreenChanged(fullScreen: boolean): void {
    if (this.snapshot.fullScreen === fullScreen) return;
    this.update({ fullScreen });
    this.emit({ type: fullScreen ? 'fullScreenEntered' : 'fullScreenLeft' });
  }

  protected pictureInPictureChanged(active: boolean): void {
    if (this.snapshot.pictureInPicture !== active) this.update({ pictureInPicture: active });
  }

  protected isCurrent(revision: number): boolean {
    return !this.snapshot.disposed && revision === this.snapshot.revision;
  }

  private open(source: VideoDataSource): void {
    const revision = this.snapshot.revision + 1;
    const problem = addressProblem(source.url);
    this.update({
      source,
      revision,
      status: 'opening',
      error: null,
      playing: false,
      started: false,
      buffering: true,
      ended: false,
      position: 0,
      duration: null,
      bufferedTo: 0,
    });
    if (problem) this.mediaFailed(revision, problem);
    else this.openMedia(revision, source);
  }

  private settlePending(error: Error): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }
}
