/*
 * Checks that readOptional adds just one thing to a reader: a missing key or null gives undefined.
 * Other values go to the reader with its bounds, and its errors come through.
 */
import { readArray, readInt, readOptional, readText } from './json_read';

describe('readOptional', () => {
  test.each([
    ['a missing key', {}],
    ['a null', { trailer: null }],
  ])('reads %s as absent', (_name, json) => {
    expect(readOptional(json, 'trailer', readText)).toBeUndefined();
    // The bounds play no part here, because the reader is not called for an absent value.
    expect(readOptional(json, 'trailer', readInt, { max: 3 })).toBeUndefined();
  });

  test('reads a present value with the reader and its bounds', () => {
    expect(readOptional({ trailer: 'http://t.v/a' }, 'trailer', readText, { maxLength: 20 })).toBe('http://t.v/a');
    // readArray takes a plain number as its bound, not an object; the rest parameter passes on
    // either form.
    expect(readOptional({ n: [1, 2] }, 'n', readArray, 2)).toEqual([1, 2]);
  });

  test.each<[string, () => unknown]>([
    ['a value of another type', () => readOptional({ trailer: 5 }, 'trailer', readText)],
    ['a text beyond its bounds', () => readOptional({ trailer: 'xxxx' }, 'trailer', readText, { maxLength: 3 })],
    ['an integer beyond its bounds', () => readOptional({ n: 4 }, 'n', readInt, { min: 0, max: 3 })],
    ['an array beyond its bounds', () => readOptional({ n: [1, 2, 3] }, 'n', readArray, 2)],
  ])('fails on %s like the reader itself', (_name, read) => {
    // Each row wraps its call in a function, so the throw happens inside expect and not while the
    // table is built.
    expect(read).toThrow(TypeError);
  });
});
