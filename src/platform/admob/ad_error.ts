/*
 * Reduces an error of unknown shape to a code, a message and, where present, the response details.
 */
import type { AdError } from './types';

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** Whatever an ad SDK hands over as an error, as an `AdError`. */
export function toAdError(error: unknown, fallbackCode = 'unknown'): AdError {
  // Only null or undefined moves on to `reason`; an empty `code` stays and ends as the fallback
  // code.
  const code = field(error, 'code') ?? field(error, 'reason');
  const message = field(error, 'message');
  const responseInfo = field(error, 'responseInfo');
  return {
    code: typeof code === 'string' && code !== '' ? code : fallbackCode,
    message: typeof message === 'string' && message !== '' ? message : String(error),
    ...(responseInfo !== undefined ? { responseInfo } : {}),
  };
}
