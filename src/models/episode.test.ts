/*
 * Exercises the reading of episode lists from decoded JSON and their writing back. Both describe
 * blocks start from one valid record, and the failing rows replace or drop one field of it, so a
 * failure can come only from that field. The rows also fix the error contract: a wrong value gives
 * a TypeError whose message quotes the JSON key.
 */
import { Episode, EpisodeElement } from './episode';

const element = { _id: 'e1', epNum: '3', season: '1' };
/**
 * The elements are unsorted by id, season and number alike, so sorting by one of these would
 * change the order e1, e2, e0 that the tests expect.
 */
const valid = {
  seasons: 2,
  _id: '65f1a2b3c4d5e6f708091a2b',
  name: 'رياح الشمال',
  episodes: [element, { _id: 'e2', epNum: '1', season: '2' }, { _id: 'e0', epNum: '10', season: '1' }],
};

describe('EpisodeElement.fromJson', () => {
  test('reads texts unchanged', () => {
    // The leading zero of "07" survives only because the number stays a text; parsed and printed
    // again it would be "3"-like, a bare "7".
    expect(EpisodeElement.fromJson({ ...element, epNum: '07' })).toMatchObject({ id: 'e1', epNum: '07', season: '1' });
  });

  test.each([
    ['epNum as number', { ...element, epNum: 3 }, 'epNum'],
    ['season as number', { ...element, season: 1 }, 'season'],
    ['missing _id', { epNum: '3', season: '1' }, '_id'],
    ['null season', { ...element, season: null }, 'season'],
  ])('%s is a type error naming the key', (_label, json, key) => {
    expect(() => EpisodeElement.fromJson(json)).toThrow(TypeError);
    // The first expectation checks the error's class and this one its message; the quotes around
    // the key keep a chance match on a bare word from passing.
    expect(() => EpisodeElement.fromJson(json)).toThrow(`"${key}"`);
  });

  test('toJson gives _id, epNum, season in order', () => {
    // The input lists its keys in reverse and adds `links`, so the expected order can only come
    // from toJson itself, and unknown keys are dropped.
    expect(Object.keys(EpisodeElement.fromJson({ season: '1', epNum: '3', _id: 'e1', links: [] }).toJson())).toEqual([
      '_id',
      'epNum',
      'season',
    ]);
  });
});

describe('Episode.fromJson', () => {
  test('keeps every element in the order the backend lists them', () => {
    const episode = Episode.fromJson(valid);
    expect(episode.seasons).toBe(2);
    expect(episode.name).toBe('رياح الشمال');
    expect(episode.episodes.map((e) => e.id)).toEqual(['e1', 'e2', 'e0']);
    expect(episode.episodes[0]).toBeInstanceOf(EpisodeElement);
  });

  test('an empty episodes array gives an empty list', () => {
    expect(Episode.fromJson({ ...valid, episodes: [] }).episodes).toEqual([]);
  });

  test.each([
    ['missing episodes', { seasons: 2, _id: 'x', name: 'n' }, 'episodes'],
    ['null episodes', { ...valid, episodes: null }, 'episodes'],
    ['episodes as object', { ...valid, episodes: { 0: element } }, 'episodes'],
    ['seasons as text', { ...valid, seasons: '2' }, 'seasons'],
    ['seasons with a fraction', { ...valid, seasons: 2.5 }, 'seasons'],
    ['one element with a numeric epNum', { ...valid, episodes: [element, { ...element, epNum: 4 }] }, 'epNum'],
  ])('%s is a type error naming the key', (_label, json, key) => {
    // In the last row the message names the inner key `epNum`, not `episodes`: one bad element
    // fails the whole list.
    expect(() => Episode.fromJson(json)).toThrow(TypeError);
    expect(() => Episode.fromJson(json)).toThrow(`"${key}"`);
  });

  test.each([null, 'e', 5, ['e']])('an element %p that is not an object fails', (bad) => {
    // Only the class is checked here, since the message names EpisodeElement and no key.
    expect(() => Episode.fromJson({ ...valid, episodes: [element, bad] })).toThrow(TypeError);
  });

  test('the list cannot be changed from outside', () => {
    const source = [EpisodeElement.fromJson(element)];
    const episode = new Episode({ seasons: 1, id: 'x', name: 'n', episodes: source });
    // Growing the source after construction must not reach the episode, which holds its own copy;
    // the push below then fails because that copy is frozen.
    source.push(EpisodeElement.fromJson({ ...element, _id: 'e9' }));
    expect(episode.episodes).toHaveLength(1);
    expect(() => (episode.episodes as EpisodeElement[]).push(source[1]!)).toThrow(TypeError);
  });
});

describe('Episode.toJson', () => {
  test('gives the keys in order, with the elements in list order', () => {
    const json = Episode.fromJson({ ...valid, extra: true }).toJson();
    // toEqual ignores the order of keys, so the order is checked separately, here and for each
    // element.
    expect(Object.keys(json)).toEqual(['seasons', '_id', 'name', 'episodes']);
    expect(json).toEqual(valid);
    expect(json.episodes.map((e) => Object.keys(e))).toEqual(valid.episodes.map(() => ['_id', 'epNum', 'season']));
  });
});
