import { looksLikeHls } from './rnv_source';
import type { BufferingConfiguration } from './types';

/** hls.js is only a fallback: the browser's own HLS support goes first. */
export function needsHlsJs(url: string, playsHlsNatively: boolean, hlsJsSupported: boolean): boolean {
  return looksLikeHls(url) && !playsHlsNatively && hlsJsSupported;
}

const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

/**
 * The headers a page script may set on its own requests; `Referer` and the other names
 * browsers keep to themselves are left out.
 */
export function sendableHeaders(headers: Readonly<Record<string, string>>): [string, string][] {
  return Object.entries(headers).filter(([name]) => {
    const lower = name.toLowerCase();
    return !FORBIDDEN.has(lower) && !lower.startsWith('proxy-') && !lower.startsWith('sec-');
  });
}

/** hls.js buffer targets from the player's buffering settings (hls.js counts seconds). */
export function hlsBufferConfig(buffering: BufferingConfiguration): {
  maxBufferLength: number;
  maxMaxBufferLength: number;
} {
  return {
    maxBufferLength: buffering.minBufferMs / 1000,
    maxMaxBufferLength: Math.max(buffering.maxBufferMs, buffering.minBufferMs) / 1000,
  };
}

/** "m:ss", or "h:mm:ss" from an hour on. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'the media download was aborted',
  2: 'a network error stopped the media download',
  3: 'the media could not be decoded',
  4: 'the media address or its format is not supported',
};

export function mediaErrorText(code: number | undefined, message: string | undefined): string {
  const known = code === undefined ? undefined : MEDIA_ERRORS[code];
  const base = known ?? 'the media could not be played';
  return message ? `${base} (${message})` : base;
}

export type PlayerKeyAction = 'togglePlay' | 'skipBack' | 'skipForward' | 'louder' | 'quieter';

/**
 * What a key pressed in the player does. Space (and K) plays or pauses, unless a focused
 * control takes Space as its own press; the arrows skip back and forward (the controls are laid
 * out left to right) and set the volume.
 */
export function playerKeyAction(key: string, onControl: boolean): PlayerKeyAction | null {
  switch (key) {
    case ' ':
    case 'Spacebar':
    case 'k':
    case 'K':
      return onControl && key !== 'k' && key !== 'K' ? null : 'togglePlay';
    case 'ArrowLeft':
      return 'skipBack';
    case 'ArrowRight':
      return 'skipForward';
    case 'ArrowUp':
      return 'louder';
    case 'ArrowDown':
      return 'quieter';
    default:
      return null;
  }
}
