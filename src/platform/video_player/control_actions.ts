import { kPlayerTexts } from '@/config/texts';

/** One entry of the quality sheet. */
export interface QualityChoice {
  readonly id: number;
  readonly label: string;
  readonly selected: boolean;
}

/** The id of the player's own choice of quality ("auto"). */
export const kAutoQuality = -1;

/** One rendition of the stream, as the player lists it (hls.js levels, ExoPlayer's video tracks). */
export interface StreamVariant {
  readonly id: number;
  readonly height?: number;
  readonly bitrate?: number;
}

/** "720p", else the bit rate, else the rendition's number. */
function variantLabel({ id, height, bitrate }: StreamVariant): string {
  if (height !== undefined && height > 0) return `${Math.round(height)}p`;
  if (bitrate !== undefined && bitrate > 0) return `${Math.round(bitrate / 1000)} kb/s`;
  return String(id + 1);
}

/**
 * The quality sheet's entries: "auto" first, then the stream's own renditions in the player's
 * order; `selected` is the id chosen (`kAutoQuality` while the player chooses).
 */
export function qualityChoices(variants: readonly StreamVariant[], selected: number): QualityChoice[] {
  const chosen = variants.some((variant) => variant.id === selected) ? selected : kAutoQuality;
  return [
    { id: kAutoQuality, label: kPlayerTexts.autoQuality, selected: chosen === kAutoQuality },
    ...variants.map((variant) => ({ id: variant.id, label: variantLabel(variant), selected: variant.id === chosen })),
  ];
}

/** What the controls ask of a player; each platform's player answers them. */
export interface ControlActions {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setMuted(muted: boolean): void;
  toggleFullScreen(): void;
  setRate(rate: number): void;
  qualities(): readonly QualityChoice[];
  selectQuality(id: number): void;
  /** Null where the platform has no picture-in-picture. */
  readonly pictureInPicture: (() => void) | null;
}
