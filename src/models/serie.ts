/*
 * Turns an untyped JSON value into a frozen record of one series and back again, with the JSON key
 * `_id` held as `id`. All checking happens in fromJson; the constructor copies what it is given,
 * so code that builds a Serie directly must supply valid fields itself.
 */
import { asObject, readInt, readText } from './json_read';
import { kIdBounds, kNameBounds, kPosterBounds, kSeasonsBounds } from './record_bounds';

export interface SerieJson {
  _id: string;
  name: string;
  poster: string;
  seasons: number;
  timestamp: number;
}

/** What a Serie is built from. */
export interface SerieFields {
  readonly id: string;
  readonly name: string;
  readonly poster: string;
  readonly seasons: number;
  readonly timestamp: number;
}

/** One series of the catalogue. Immutable once built. */
export class Serie {
  readonly id: string;
  readonly name: string;
  readonly poster: string;
  readonly seasons: number;
  readonly timestamp: number;

  constructor(fields: SerieFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.poster = fields.poster;
    this.seasons = fields.seasons;
    this.timestamp = fields.timestamp;
    // Has to come last, as assigning a field of a frozen object throws in strict code. Freezing is
    // shallow, which is enough for strings and numbers.
    Object.freeze(this);
  }

  static fromJson(value: unknown): Serie {
    const json = asObject(value, 'Serie');
    const id = readText(json, '_id', kIdBounds);
    const name = readText(json, 'name', kNameBounds);
    const poster = readText(json, 'poster', kPosterBounds);
    const seasons = readInt(json, 'seasons', kSeasonsBounds);
    // Unlike `seasons`, the timestamp is read without bounds of its own.
    const timestamp = readInt(json, 'timestamp');
    return new Serie({ id, name, poster, seasons, timestamp });
  }

  toJson(): SerieJson {
    return {
      _id: this.id,
      name: this.name,
      poster: this.poster,
      seasons: this.seasons,
      timestamp: this.timestamp,
    };
  }
}
