/*
 * Checks the packer by running its output as a page would and comparing the decoded text with the
 * original script. Index encoding, the exact form of the closing call and refused input are tested
 * separately.
 */
import { runInNewContext } from 'node:vm';
import { encodeIndex, pack } from './packer';

/** What the packed script hands to eval when a browser runs it. */
function runDecoder(packed: string): unknown {
  let handed: unknown;
  // Only the leading `eval(` is swapped, so the decoder still runs in full but its result is
  // captured as text instead of executed.
  runInNewContext(packed.replace(/^eval\(/, 'capture('), { capture: (text: unknown) => (handed = text) });
  return handed;
}

const script =
  'var s=\'it\\\'s \\\\ ok\',re=/\\\\d+/;jwplayer("v").setup({file:"https://cdn.example.net/a_b/v.mp4",n:[0,1,2,10,62,95]});f(s,s,re)';

describe('pack', () => {
  test.each([2, 10, 16, 36, 62, 95])('the page decoder at radix %i gives back the script', (radix) => {
    expect(runDecoder(pack(script, { radix }))).toBe(script);
  });

  test.each<[number, number, string]>([
    [0, 10, '0'],
    [35, 36, 'z'],
    [36, 36, '10'],
    [61, 62, 'Z'],
    [62, 62, '10'],
    [3843, 62, 'ZZ'],
    [0, 95, '\xa1'],
    [95, 95, '\xa2\xa1'],
  ])('%i in radix %i is %j', (index, radix, code) => {
    // For example, 3843 is 61 × 62 + 61, hence two `Z` digits, and 95 in radix 95 is one and zero,
    // where `\xa1` is the zero digit.
    expect(encodeIndex(index, radix)).toBe(code);
  });

  test('the call ends as player pages end it', () => {
    // The repeated `a` shares index 0, so three words need a list of only two.
    expect(pack('a b a', { radix: 36 })).toMatch(/\}\('0 1 0',36,2,'a\|b'\.split\('\|'\)\)\)$/);
    expect(pack('a b a', { radix: 36, spaced: true })).toMatch(/\}\('0 1 0', 36, 2, 'a\|b'\.split\('\|'\)\)\)$/);
  });

  test.each<[string, string, number]>([
    ['a radix without an alphabet', 'a', 40],
    ['a script of two lines', 'a\nb', 62],
    ['characters of the radix-95 alphabet at radix 95', 'a="é"', 95],
  ])('refuses %s', (_, text, radix) => {
    expect(() => pack(text, { radix })).toThrow();
  });
});
