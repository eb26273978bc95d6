/**
 * The catalogue records for tests: a plain record of each kind, with any field overridden.
 * `makeSerie({ seasons: 3 })`.
 */

import { Episode, EpisodeElement } from '../models/episode';
import { Serie, type SerieFields } from '../models/serie';

export function makeSerie(overrides: Partial<SerieFields> = {}): Serie {
  return new Serie({
    id: 's1',
    name: 'مسلسل تجريبي',
    poster: 'http://127.0.0.1:9/posters/s1.png',
    seasons: 1,
    timestamp: 1,
    ...overrides,
  });
}

export function makeEpisodeElement(
  overrides: Partial<ConstructorParameters<typeof EpisodeElement>[0]> = {},
): EpisodeElement {
  return new EpisodeElement({ id: 'e1', epNum: '1', season: '1', ...overrides });
}

export function makeEpisode(overrides: Partial<ConstructorParameters<typeof Episode>[0]> = {}): Episode {
  return new Episode({ seasons: 1, id: 's1', name: 'مسلسل تجريبي', episodes: [makeEpisodeElement()], ...overrides });
}
