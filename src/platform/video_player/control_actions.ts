/** One entry of the quality sheet. */
export interface QualityChoice {
  readonly id: number;
  readonly label: string;
  readonly selected: boolean;
}

export interface ControlActions {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setMuted(muted: boolean): void;
  toggleFullScreen(): void;
  setRate(rate: number): void;
  qualities(): readonly QualityChoice[];
  selectQuality(id: number): void;
  /** Null where the browser has no picture-in-picture. */
  pictureInPicture: (() => void) | null;
}
