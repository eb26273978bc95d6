import type * as Utf8 from './utf8';

const encode = (text: string) => new TextEncoder().encode(text);

/** The module as it loads in Hermes, where TextDecoder is a script polyfill and is passed over. */
function inHermes(): typeof Utf8 {
  const global = globalThis as { HermesInternal?: object };
  global.HermesInternal = {};
  try {
    let loaded: typeof Utf8 | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh with the engine's global in place
      loaded = require('./utf8') as typeof Utf8;
    });
    return loaded!;
  } finally {
    delete global.HermesInternal;
  }
}

describe('strict UTF-8 decoding in Hermes (bulk conversion, no TextDecoder)', () => {
  const { utf8Decode, Utf8Error } = inHermes();

  test.each([
    ['empty', ''],
    ['an ASCII key', '5f1a2b3c4d5e6f7a8b9c0d1e5f1a2b3c4d5e6f7a8b9c0d1etime'],
    ['Arabic', 'مسلسل الحلقة'],
    ['emoji after ASCII', 'series 🎬'],
    ['longer than one native call', 'a'.repeat(20_000) + 'é' + 'b'.repeat(9000)],
    ['ASCII longer than one native call', 'x'.repeat(30_000)],
  ])('%s reads back', (_name, text) => {
    const bytes = encode(`..${text}..`);
    expect(utf8Decode(bytes, 2, bytes.length - 2)).toBe(text);
  });

  test.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a cut sequence', [0x61, 0xd9]],
  ])('%s is refused', (_name, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow(Utf8Error);
  });
});
