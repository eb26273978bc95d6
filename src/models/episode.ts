/*
 * Turns decoded JSON into frozen records of a series' episode list, and back into JSON.
 * Episode.fromJson checks its own keys and passes each list element to EpisodeElement.fromJson, so
 * one bad element fails the whole list with a TypeError. Keys that fromJson does not read are
 * dropped, and toJson writes id back under _id.
 */
import { asObject, readArray, readInt, readText } from './json_read';
import { kIdBounds, kMaxEpisodes, kNameBounds, kNumberTextBounds, kSeasonsBounds } from './record_bounds';

export interface EpisodeElementJson {
  _id: string;
  epNum: string;
  season: string;
}

export interface EpisodeJson {
  seasons: number;
  _id: string;
  name: string;
  episodes: EpisodeElementJson[];
}

/** One episode inside a series' episode list. */
export class EpisodeElement {
  readonly id: string;
  readonly epNum: string;
  readonly season: string;

  /**
   * Checks nothing itself: the bounds are applied in fromJson, so a caller of the constructor must
   * bring values that already fit.
   */
  constructor(fields: { id: string; epNum: string; season: string }) {
    this.id = fields.id;
    this.epNum = fields.epNum;
    this.season = fields.season;
    Object.freeze(this);
  }

  static fromJson(value: unknown): EpisodeElement {
    const json = asObject(value, 'EpisodeElement');
    const id = readText(json, '_id', kIdBounds);
    const epNum = readText(json, 'epNum', kNumberTextBounds);
    const season = readText(json, 'season', kNumberTextBounds);
    return new EpisodeElement({ id, epNum, season });
  }

  toJson(): EpisodeElementJson {
    return { _id: this.id, epNum: this.epNum, season: this.season };
  }
}

/** The episode list of one series, as the episodes endpoint returns it. */
export class Episode {
  readonly seasons: number;
  readonly id: string;
  readonly name: string;
  readonly episodes: readonly EpisodeElement[];

  constructor(fields: { seasons: number; id: string; name: string; episodes: readonly EpisodeElement[] }) {
    this.seasons = fields.seasons;
    this.id = fields.id;
    this.name = fields.name;
    // Copies before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach this record.
    this.episodes = Object.freeze([...fields.episodes]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): Episode {
    const json = asObject(value, 'Episode');
    const seasons = readInt(json, 'seasons', kSeasonsBounds);
    const id = readText(json, '_id', kIdBounds);
    const name = readText(json, 'name', kNameBounds);
    // readArray checks the count before map runs, so a list of 10,001 is refused without decoding
    // an element.
    const episodes = readArray(json, 'episodes', kMaxEpisodes).map((element) => EpisodeElement.fromJson(element));
    return new Episode({ seasons, id, name, episodes });
  }

  toJson(): EpisodeJson {
    return {
      seasons: this.seasons,
      _id: this.id,
      name: this.name,
      episodes: this.episodes.map((element) => element.toJson()),
    };
  }
}
