/*
 * Checks how Serie reads a catalogue object and gives it back. Each failing case alters one key of
 * a shared valid object and expects a TypeError that quotes the key, so a bad record can be traced
 * to its field. The rest covers freezing, the order of the keys and the way through JSON text.
 */
import { Serie } from './serie';

const valid = {
  _id: '65f1a2b3c4d5e6f708091a2b',
  name: 'مسلسل ظلال المدينة',
  poster: 'http://x/p.svg',
  seasons: 2,
  timestamp: 5,
};

/**
 * Deletes the key from a copy, so it is really absent and the shared object stays whole for the
 * other cases.
 */
function without(key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...valid };
  delete copy[key];
  return copy;
}

describe('Serie.fromJson', () => {
  test('reads the five keys', () => {
    const serie = Serie.fromJson(valid);
    expect(serie).toMatchObject({
      id: valid._id,
      name: valid.name,
      poster: valid.poster,
      seasons: 2,
      timestamp: 5,
    });
  });

  test('ignores keys it does not know', () => {
    expect(Serie.fromJson({ ...valid, extra: [1, 2], views: 9 })).toEqual(Serie.fromJson(valid));
  });

  test.each([
    ['missing _id', without('_id'), '_id'],
    ['missing name', without('name'), 'name'],
    ['missing poster', without('poster'), 'poster'],
    ['missing seasons', without('seasons'), 'seasons'],
    ['missing timestamp', without('timestamp'), 'timestamp'],
    ['null name', { ...valid, name: null }, 'name'],
    ['null seasons', { ...valid, seasons: null }, 'seasons'],
    ['seasons as text', { ...valid, seasons: '2' }, 'seasons'],
    ['seasons with a fraction', { ...valid, seasons: 2.5 }, 'seasons'],
    ['timestamp as text', { ...valid, timestamp: '5' }, 'timestamp'],
    ['timestamp with a fraction', { ...valid, timestamp: 0.5 }, 'timestamp'],
    ['_id as number', { ...valid, _id: 12 }, '_id'],
    ['poster as object', { ...valid, poster: { url: 'x' } }, 'poster'],
    ['name as boolean', { ...valid, name: true }, 'name'],
  ])('%s is a type error naming the key', (_label, json, key) => {
    expect(() => Serie.fromJson(json)).toThrow(TypeError);
    expect(() => Serie.fromJson(json)).toThrow(`"${key}"`);
  });

  // Jest passes [valid] on as an array because the other rows are not arrays; if every row were
  // one, it would be spread into arguments.
  test.each([null, [valid], 'serie', 3, undefined])('%p is not a series object', (json) => {
    expect(() => Serie.fromJson(json)).toThrow(TypeError);
  });

  test('the record cannot be changed', () => {
    const serie = Serie.fromJson(valid);
    expect(Object.isFrozen(serie)).toBe(true);
    try {
      (serie as { name: string }).name = 'other';
    } catch {
      // strict code throws; either way the field keeps its value
    }
    expect(serie.name).toBe(valid.name);
  });
});

describe('Serie.toJson', () => {
  test('gives the keys in order and the values it was built from, less extra keys', () => {
    const json = Serie.fromJson({ extra: 1, ...valid }).toJson();
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(['_id', 'name', 'poster', 'seasons', 'timestamp']);
    expect(json).toEqual(valid);
  });

  test('round-trips through JSON text', () => {
    const serie = Serie.fromJson(valid);
    // JSON.stringify calls only a method spelled toJSON, so toJson has to be called explicitly
    // here.
    expect(Serie.fromJson(JSON.parse(JSON.stringify(serie.toJson())))).toEqual(serie);
  });
});
