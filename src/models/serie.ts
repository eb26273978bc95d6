import { asObject, readInt, readText } from './json_read';

export interface SerieJson {
  _id: string;
  name: string;
  poster: string;
  seasons: number;
  timestamp: number;
}

/** One series of the catalogue. Immutable once built. */
export class Serie {
  readonly id: string;
  readonly name: string;
  readonly poster: string;
  readonly seasons: number;
  readonly timestamp: number;

  constructor(fields: {
    id: string;
    name: string;
    poster: string;
    seasons: number;
    timestamp: number;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.poster = fields.poster;
    this.seasons = fields.seasons;
    this.timestamp = fields.timestamp;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Serie {
    const json = asObject(value, 'Serie');
    const id = readText(json, '_id');
    const name = readText(json, 'name');
    const poster = readText(json, 'poster');
    const seasons = readInt(json, 'seasons');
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
