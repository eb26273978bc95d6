/**
 * What a catalogue record may hold, checked when it is read from the backend. A record beyond
 * these fails like any malformed one; each bound keeps a hostile value from reaching a place that
 * cannot take it. `timestamp` is carried and sent back unchanged, never read: any integer will do.
 */

import type { IntBounds, TextBounds } from './json_read';

/**
 * Series and episode ids become box keys: the favourite under the series id, the progress under
 * series id + episode id + "total_time" (10 bytes), and a key holds at most 255 bytes of UTF-8.
 */
export const kIdBounds: TextBounds = { nonEmpty: true, maxUtf8Bytes: 120 };

/** The series screen offers one choice per season: far beyond any series is not a count. */
export const kSeasonsBounds: IntBounds = { min: 0, max: 1000 };

/** Names are drawn and sent with analytics events. */
export const kNameBounds: TextBounds = { maxLength: 1000 };

/** An image address. */
export const kPosterBounds: TextBounds = { maxLength: 8192 };

/** Episode and season numbers as decimal texts. */
export const kNumberTextBounds: TextBounds = { maxLength: 100 };

/** The series screen draws every episode of a season as a row of one scrolling list. */
export const kMaxEpisodes = 10_000;
