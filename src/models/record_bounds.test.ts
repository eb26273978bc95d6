/*
 * Puts boundary and malformed values through the fromJson readers of Serie, Episode and
 * EpisodeElement, then writes accepted ones as box frames. The case tables are shared between the
 * records, and each case replaces one key of an otherwise valid object, so a refusal can only come
 * from that key. The last group ties the catalogue bounds to what the store can take as a key or a
 * text.
 */
import { Episode, EpisodeElement } from './episode';
import { Serie } from './serie';
import { encodeFrame } from '../platform/box_store/frame_codec';
import { AdapterRegistry, BufferWriter } from '../platform/box_store/value_codec';

const serie = { _id: 's1', name: 'رياح الشمال', poster: 'http://x/p.jpg', seasons: 2, timestamp: 5 };
const element = { _id: 'e1', epNum: '3', season: '1' };
const episode = { seasons: 2, _id: 'd1', name: 'رياح الشمال', episodes: [element] };

/**
 * A high surrogate followed by "b" instead of a low surrogate, which has no UTF-8 form.
 */
const lone = 'a\ud800b';
const arabic = (n: number) => 'م'.repeat(n); // 2 bytes of UTF-8 each
const x = (n: number) => 'x'.repeat(n);

type Case = [field: string, value: unknown, accepted: boolean];

// Hostile and boundary values of every field; the same field rules hold wherever a field recurs.
const idCases: Case[] = [
  ['_id', '', false],
  ['_id', x(120), true],
  ['_id', x(121), false],
  ['_id', arabic(60), true],
  ['_id', arabic(61), false],
  ['_id', lone, false],
  ['_id', '\u0000\u202e', true],
];
/**
 * An empty name passes because kNameBounds sets only a maximum length, unlike the ids, which must
 * not be empty.
 */
const nameCases: Case[] = [
  ['name', '', true],
  ['name', x(1000), true],
  ['name', x(1001), false],
  ['name', lone, false],
  ['name', '\u202eمسلسل 👪', true],
];
/**
 * 2 ** 32 and Number.MAX_VALUE count as integers for Number.isInteger, so it is the maximum of
 * 1000 that refuses them, not the type check.
 */
const seasonsCases: Case[] = [
  ['seasons', 0, true],
  ['seasons', 1000, true],
  ['seasons', 1001, false],
  ['seasons', 2 ** 32, false],
  ['seasons', 1e7, false],
  ['seasons', -1, false],
  ['seasons', Number.MAX_VALUE, false],
];
const numberTextCases = (key: string): Case[] => [
  [key, '', true],
  [key, x(100), true],
  [key, x(101), false],
  [key, lone, false],
];

// Each row gives a record's valid JSON, its reader and its cases. The timestamp cases show that it
// has no range: even 2 ** 53 + 2 and Number.MAX_VALUE are accepted.
describe.each<[string, Record<string, unknown>, (json: unknown) => unknown, Case[]]>([
  [
    'Serie',
    serie,
    (json) => Serie.fromJson(json),
    [
      ...idCases,
      ...nameCases,
      ['poster', x(8192), true],
      ['poster', x(8193), false],
      ['poster', lone, false],
      ['poster', 'javascript:alert(1)', true],
      ...seasonsCases,
      ['timestamp', 2 ** 53 + 2, true],
      ['timestamp', -(2 ** 63), true],
      ['timestamp', Number.MAX_VALUE, true],
      ['timestamp', -0, true],
    ],
  ],
  ['Episode', episode, (json) => Episode.fromJson(json), [...idCases, ...nameCases, ...seasonsCases]],
  [
    'EpisodeElement',
    element,
    (json) => EpisodeElement.fromJson(json),
    [...idCases, ...numberTextCases('epNum'), ...numberTextCases('season')],
  ],
])('%s.fromJson bounds what a record may hold', (_record, valid, fromJson, cases) => {
  test.each(cases)('"%s" %p: accepted %p', (key, value, accepted) => {
    const json = { ...valid, [key]: value };
    if (accepted) {
      // The JSON key _id becomes the field id; the other keys keep their names.
      expect(fromJson(json)).toMatchObject({ [key === '_id' ? 'id' : key]: value });
    } else {
      expect(() => fromJson(json)).toThrow(TypeError);
      // Reads a second time to check the message as well: it must quote the key that was refused.
      expect(() => fromJson(json)).toThrow(`"${key}"`);
    }
  });
});

describe('the bounds of the lists', () => {
  test('an episode list holds at most 10,000 episodes', () => {
    const episodes = (n: number) => Array.from({ length: n }, (_, i) => ({ ...element, _id: `e${i}` }));
    // The limit is inclusive: 10,000 elements pass and 10,001 fail under the key of the list.
    expect(Episode.fromJson({ ...episode, episodes: episodes(10_000) }).episodes).toHaveLength(10_000);
    expect(() => Episode.fromJson({ ...episode, episodes: episodes(10_001) })).toThrow('"episodes"');
  });
});

describe('what the bounds let through, the store can hold', () => {
  const registry = new AdapterRegistry();

  // The longest key of the store: series id + episode id + "total_time" (local_storage's totalTimeKey).
  test('the longest ids still make a box key for an episode’s progress', () => {
    // 60 Arabic letters take 120 bytes and so do 120 letters x. With the 10 bytes of "total_time"
    // the key has 250 bytes, within the 255 a key may hold.
    const longest = Serie.fromJson({ ...serie, _id: arabic(60) });
    const longestElement = EpisodeElement.fromJson({ ...element, _id: x(120) });
    const writer = new BufferWriter(registry);
    expect(() => encodeFrame(writer, `${longest.id}${longestElement.id}total_time`, 1200, false)).not.toThrow();
  });

  test('every text that is accepted can be written as UTF-8', () => {
    // Control and direction characters and a proper surrogate pair pass the bounds, so the frame
    // encoder has to take them too.
    const odd = Serie.fromJson({ ...serie, name: '\u0000\u202e👪', poster: x(8192) });
    const writer = new BufferWriter(registry);
    expect(() => encodeFrame(writer, odd.id, odd.name, false)).not.toThrow();
    expect(() => encodeFrame(writer, odd.id, odd.poster, false)).not.toThrow();
  });
});
