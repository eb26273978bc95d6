/*
 * Checks how a response body becomes text: first the charset is picked out of the header value,
 * then the bytes are decoded by it. Expected values are literals or come from the runtime's own
 * TextDecoder. One group removes that global to force the hand-written UTF-8 path, so it has to
 * keep a reference beforehand and put it back afterwards.
 */
import { charsetOf, decodeBody, decodeUtf8 } from './charset';
import { BadResponseException } from './types';

const arabic = 'مسلسل رياح الشمال مترجم';
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('charsetOf', () => {
  // A missing header, a missing parameter and an empty value all give null, which decodeBody()
  // reads as UTF-8.
  test.each([
    [null, null],
    ['', null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/plain; format=flowed; charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json; charset=', null],
    ['application/json; foo', null],
  ])('%p names %p', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  test.each([
    ['no content type', null],
    ['no charset', 'application/json'],
    ['utf-8', 'application/json; charset=utf-8'],
    ['UTF8', 'application/json; charset=UTF8'],
  ])('Arabic text arrives intact with %s', (_label, contentType) => {
    expect(decodeBody(utf8(arabic), contentType)).toBe(arabic);
  });

  test('an explicit ISO-8859-1 is honoured byte for byte', () => {
    expect(decodeBody(new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'text/plain; charset=iso-8859-1')).toBe('café');
  });

  test('another charset that the runtime knows is decoded by it', () => {
    // The first two bytes form the unit 0xFEFF, which decodeUtf16() drops, and 0x41 0x00 gives
    // "A".
    expect(decodeBody(new Uint8Array([0xff, 0xfe, 0x41, 0x00]), 'text/plain; charset=utf-16le')).toBe(
      '\ufeffA'.slice(1),
    );
  });

  test('an unknown charset is a bad answer, not garbage', () => {
    expect(() => decodeBody(utf8('x'), 'text/plain; charset=klingon-1')).toThrow(BadResponseException);
  });

  test('windows-1256 (Arabic) decodes as the web decodes it', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBody(bytes, 'text/html; charset=windows-1256')).toBe(new TextDecoder('windows-1256').decode(bytes));
  });

  test.each(['iso-8859-1', 'us-ascii', 'windows-1252'])('%s reads as windows-1252, as the web reads it', (charset) => {
    // 0x81 has a 0 in the table and so stands for itself, while 0xe9 and 0xff lie past the table's
    // end and do the same.
    const bytes = Uint8Array.of(0x41, 0x80, 0x81, 0x93, 0x94, 0x9f, 0xe9, 0xff);
    expect(decodeBody(bytes, `text/plain; charset=${charset}`)).toBe('A\u20ac\u0081\u201c\u201d\u0178\u00e9\u00ff');
  });
});

describe('decodeUtf8 without TextDecoder', () => {
  // Taken while the tests are being collected, before beforeAll deletes the global.
  const saved = globalThis.TextDecoder;
  const reference = new saved('utf-8');
  beforeAll(() => {
    // @ts-expect-error the fallback runs where the runtime has none
    delete globalThis.TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = saved;
  });

  test.each([
    ['ascii', [0x7b, 0x7d]],
    ['Arabic', [...utf8(arabic)]],
    ['four-byte emoji', [...utf8('a😀b')]],
    ['all lengths at their limits', [...utf8('\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}')]],
  ])('valid %s decodes as the standard decoder does', (_label, bytes) => {
    const data = new Uint8Array(bytes);
    expect(typeof globalThis.TextDecoder).toBe('undefined');
    expect(decodeUtf8(data)).toBe(reference.decode(data));
  });

  // The pattern allows several U+FFFD because the count varies: 0xc0 0xaf gives two, the encoded
  // surrogate one. In the truncated case 0x42 is not consumed as a continuation, so "B" survives.
  test.each([
    ['overlong slash', [0x41, 0xc0, 0xaf, 0x42]],
    ['encoded surrogate', [0x41, 0xed, 0xa0, 0x80, 0x42]],
    ['truncated sequence', [0x41, 0xe2, 0x82, 0x42]],
    ['stray continuation', [0x41, 0x80, 0x42]],
    ['beyond U+10FFFF', [0x41, 0xf4, 0x90, 0x80, 0x80, 0x42]],
    ['invalid lead byte', [0x41, 0xff, 0x42]],
  ])('malformed %s becomes U+FFFD and keeps its neighbours', (_label, bytes) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toMatch(/^A\ufffd+B$/);
  });

  test('a leading byte-order mark is dropped, as TextDecoder drops it', () => {
    expect(decodeUtf8(utf8('\ufeff[1]'))).toBe('[1]');
  });

  test('a sequence cut off at the end becomes U+FFFD', () => {
    // 0xd8 announces one continuation byte, and there is none left to read.
    expect(decodeUtf8(new Uint8Array([0x41, 0x42, 0xd8]))).toBe('AB\ufffd');
  });

  test('a long body is decoded whole', () => {
    // 23 units repeated 2000 times make 46,000, so the fallback has to flush its 8192-unit buffer
    // several times without losing text.
    const text = arabic.repeat(2000);
    expect(decodeUtf8(utf8(text))).toBe(text);
  });
});
