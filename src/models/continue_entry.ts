import { asObject, readInt, readText } from './json_read';
import { kIdBounds, kNumberTextBounds } from './record_bounds';
import { Serie, type SerieJson } from './serie';

export interface ContinueEntryJson {
  serie: SerieJson;
  episodeId: string;
  epNum: string;
  season: string;
  /** Milliseconds since 1970 when the position was saved. */
  savedAt: number;
}

/**
 * The episode of a series whose position was saved last: what the continue-watching row shows
 * and opens. Kept as JSON text in its own box, so that the row works offline.
 */
export class ContinueEntry {
  readonly serie: Serie;
  readonly episodeId: string;
  readonly epNum: string;
  readonly season: string;
  readonly savedAt: number;

  constructor(fields: { serie: Serie; episodeId: string; epNum: string; season: string; savedAt: number }) {
    this.serie = fields.serie;
    this.episodeId = fields.episodeId;
    this.epNum = fields.epNum;
    this.season = fields.season;
    this.savedAt = fields.savedAt;
    Object.freeze(this);
  }

  static fromJson(value: unknown): ContinueEntry {
    const json = asObject(value, 'ContinueEntry');
    return new ContinueEntry({
      serie: Serie.fromJson(json.serie),
      episodeId: readText(json, 'episodeId', kIdBounds),
      epNum: readText(json, 'epNum', kNumberTextBounds),
      season: readText(json, 'season', kNumberTextBounds),
      savedAt: readInt(json, 'savedAt', { min: 0 }),
    });
  }

  toJson(): ContinueEntryJson {
    return {
      serie: this.serie.toJson(),
      episodeId: this.episodeId,
      epNum: this.epNum,
      season: this.season,
      savedAt: this.savedAt,
    };
  }
}
