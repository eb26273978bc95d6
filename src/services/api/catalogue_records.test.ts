import { kMaxLinks, latestEpisodeEntry, searchResultSeries } from './catalogue_records';

/**
 * Each case spoils one value of a valid entry: `first` changes its only episode, `change` the
 * entry itself. Passing `episodes` in `change` replaces the list, and `first` with it.
 */
const entry = (change: Record<string, unknown> = {}, first: Record<string, unknown> = {}) => ({
  _id: 's1',
  name: 'ظلال المدينة',
  poster: 'http://p/s1.jpg',
  episodes: [{ _id: 'e1', epNum: '3', season: '2', links: ['http://host/a'], ...first }],
  ...change,
});

describe('latestEpisodeEntry', () => {
  test('reads the series and its first episode', () => {
    expect(latestEpisodeEntry(entry())).toEqual({
      serieId: 's1',
      name: 'ظلال المدينة',
      poster: 'http://p/s1.jpg',
      episodeId: 'e1',
      epNum: '3',
      season: '2',
      links: ['http://host/a'],
    });
  });

  test.each<[string, unknown]>([
    ['not an object', 'entry'],
    ['no episodes', entry({ episodes: undefined })],
    ['an empty episode list', entry({ episodes: [] })],
    ['a series id that is a number', entry({ _id: 7 })],
    ['an empty series id', entry({ _id: '' })],
    ['a series id too long for a box key', entry({ _id: 'x'.repeat(121) })],
    ['a name of 1,001 characters', entry({ name: 'م'.repeat(1001) })],
    ['a lone surrogate in the name', entry({ name: 'a\ud800' })],
    ['a poster address of 8,193 characters', entry({ poster: `http://${'p'.repeat(8186)}` })],
    ['an episode id too long for a box key', entry({}, { _id: 'e'.repeat(121) })],
    ['an episode number of 101 characters', entry({}, { epNum: '1'.repeat(101) })],
    ['a season that is a number', entry({}, { season: 2 })],
    ['a link that is not a text', entry({}, { links: ['http://host/a', 5] })],
    ['more links than a menu can hold', entry({}, { links: Array.from({ length: kMaxLinks + 1 }, () => 'http://h/') })],
  ])('%s: left out', (_label, value) => {
    expect(latestEpisodeEntry(value)).toBeNull();
  });
});

describe('searchResultSeries', () => {
  test('keeps the records and leaves out what is not one, in order', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const serie = (id: string, seasons: number) => ({
      _id: id,
      name: id,
      poster: `http://p/${id}`,
      seasons,
      timestamp: 1,
    });
    const series = searchResultSeries([serie('a', 1), 'x', serie('b', 2 ** 32), serie('c', 3)]);
    expect(series.map((s) => s.id)).toEqual(['a', 'c']);
    log.mockRestore();
  });
});
