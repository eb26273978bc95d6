/*
 * Checks the unpacker from two sides: scripts sent through the sandbox packer must come back
 * unchanged, and hand-written calls pin down single rules of the literal, the tokens and the
 * argument list. The `call` helper escapes nothing, so a payload or word list given to it must
 * already be written as the body of a single-quoted literal. Input that cannot be unpacked has to
 * give null, not throw. No test depends on another having run.
 */
import { kMaxPackedLength, unescapeLiteral, unpack } from './unpacker';
import { pack } from '../../../sandbox/packer';

/** A hand-written packed call around a payload literal body, radix, count and word list. */
const call = (payload: string, radix: string | number, count: number, words: string) =>
  `eval(function(p,a,c,k,e,d){}('${payload}',${radix},${count},'${words}'.split('|')))`;

/**
 * The last row holds 400 + 37 + 101 = 538 different words, more than the largest radix tested has
 * digits, so tokens of several digits are covered too.
 */
const scripts: [string, string][] = [
  [
    'a player set-up',
    'jwplayer("vplayer").setup({sources:[{file:"https://cdn.example.net/hls/v,1080,.urlset/master.m3u8"}],image:"https://cdn.example.net/p.jpg"});',
  ],
  ['single quotes', "var a='it',b='is';document.write(a+' '+b+'s')"],
  ['escaped quotes', 'var s=\'it\\\'s\',t="say \\"hi\\"";f(s,t)'],
  ['doubled backslashes', "var re=/\\\\d+\\\\.\\\\w/;var p='C:\\\\\\\\dir\\\\file';x(re,p)"],
  ['a backslash before a quote', "var e='a\\\\';var f='\\\\\\'';g(e,f)"],
  ['repeated words', 'var a=1,b=a+a;function a1(a){return a+b+a1+a+b}a1(a);a1(b);a1(a1)'],
  ['words that are their own number', 'var x=[0,1,2,3,10,35,a,b,c,z,A,Z,_,__,a_1];f(x,0,0,1)'],
  ['text outside ASCII', 'var t="مسلسل بيت الياسمين — episode 12";show(t,"é")'],
  ['many distinct words', Array.from({ length: 400 }, (_, i) => `v${i}=w${i % 37}+u${(i * 7) % 101}`).join(';')],
];

describe('round trips through our packer', () => {
  const cases = [10, 36, 62, 95].flatMap((radix) => scripts.map(([name, script]) => ({ radix, name, script })));
  test.each(cases)('radix $radix: $name', ({ radix, script }) => {
    if (radix === 95 && /[\xa1-\xff]/.test(script)) return; // radix 95 cannot carry those characters
    expect(unpack(pack(script, { radix }))).toBe(script);
    expect(unpack(pack(script, { radix, spaced: true }))).toBe(script);
  });

  // The list here is two empty entries and x. Tokens 0 and 1 find an empty entry and stay, and
  // token 2 becomes x; using an empty entry as the replacement would delete the numbers from the
  // script.
  test('the packer leaves empty entries for words that are their own number', () => {
    const packed = pack('0 1 0 1 0 x', { radix: 10 });
    expect(packed).toContain("'||x'.split");
    expect(unpack(packed)).toBe('0 1 0 1 0 x');
  });
});

describe('the payload literal', () => {
  // The word list holds only w, so token 0 is replaced and the other runs stay: n is 23 in radix
  // 36, past the single entry. Any further change between payload and result comes from the
  // unescaping.
  test.each<[string, string, string]>([
    ['an escaped quote is a plain quote', "\\'0\\'", "'w'"],
    ['a doubled backslash is one backslash', '0\\\\n', 'w\\n'],
    ['a doubled backslash before an escaped quote', "0\\\\\\'", "w\\'"],
    ['other escapes are kept as written', '0\\n\\t\\x41', 'w\\n\\t\\x41'],
  ])('%s', (_, payload, want) => {
    expect(unpack(call(payload, 36, 1, 'w'))).toBe(want);
  });

  test('unescapeLiteral reads each escape once, left to right', () => {
    expect(unescapeLiteral('a\\\\\\\\b')).toBe('a\\\\b');
    // The two backslashes are used up as one pair, so the quote after them does not count as
    // escaped. Unescaping the result again would lose the remaining backslash.
    expect(unescapeLiteral("\\\\'")).toBe("\\'");
    expect(unescapeLiteral('plain')).toBe('plain');
  });
});

describe('tokens', () => {
  // The wanted words follow from the digit values: in radix 16, 10 is 1 * 16 + 0 = 16; in radix
  // 62, A is 36, Z is 61 and 10 is 62; in radix 95, ¢¡ is 1 * 95 + 0 = 95 and ÿ is 94. Each count
  // equals the number of list entries, empty ones included, or unpack would refuse the call.
  test.each<[string, string, string | number, number, string, string]>([
    ['an empty or missing entry leaves the token', '0 1 2 3 9', 10, 3, '|b|', '0 b 2 3 9'],
    ['a token that is no number in the radix stays', '0 x 1_ _ 1a', 10, 2, 'zero|one', 'zero x 1_ _ 1a'],
    [
      'radix 16 reads upper and lower case',
      'a A f 10',
      16,
      17,
      'a|b|c|d|e|f|g|h|i|j|ten|l|m|n|o|fif|hex10',
      'ten ten fif hex10',
    ],
    [
      'radix 62 tells the cases apart',
      'a A Z 10',
      62,
      63,
      Array.from({ length: 63 }, (_, i) => `w${i}`).join('|'),
      'w10 w36 w61 w62',
    ],
    [
      'a radix that is not a number reads as 36',
      'z 10',
      'a',
      37,
      Array.from({ length: 37 }, (_, i) => `w${i}`).join('|'),
      'w35 w36',
    ],
    ['each token is replaced once, not again through its word', '0 1', 10, 2, '1|0', '1 0'],
    [
      'tokens are whole runs of word characters',
      '1.1+11(1)',
      10,
      12,
      ['x', 'y', ...Array<string>(9).fill(''), 'eleven'].join('|'),
      'y.y+eleven(y)',
    ],
    [
      'radix 95 reads runs of U+00A1 to U+00FF only',
      '¡ ¢¡ a1 ÿ',
      95,
      96,
      Array.from({ length: 96 }, (_, i) => `w${i}`).join('|'),
      'w0 w95 a1 w94',
    ],
  ])('%s', (_, payload, radix, count, words, want) => {
    expect(unpack(call(payload, radix, count, words))).toBe(want);
  });

  test('a token whose number is past every word stays, however long it is', () => {
    // The first z is 35, already past the one-word list, so tokenIndex gives up there and the
    // index never grows out of number range.
    expect(unpack(call('z'.repeat(5000), 36, 1, 'w'))).toBe('z'.repeat(5000));
  });
});

describe('the call', () => {
  test('spaces may stand around the arguments', () => {
    expect(unpack("}('0 1' ,  10 ,\t2 , 'a|b'.split('|')))")).toBe('a b');
  });

  test('a "}(\'" of the decoder that is no packed call is passed over', () => {
    // The first start belongs to the literal 'x', which is followed by a parenthesis and not a
    // comma, so readCall gives null and findCall moves on to the next start.
    const text = "eval(function(p,a,c,k,e,d){f=function(){}('x');return p}('0',10,1,'ok'.split('|')))";
    expect(unpack(text)).toBe('ok');
  });

  test('the first packed call counts', () => {
    expect(unpack(call('0', 10, 1, 'one') + call('0', 10, 1, 'two'))).toBe('one');
  });

  test('nothing of the packed text is run', () => {
    const script = 'globalThis.__unpackerRan=1;throw new Error("ran")';
    // The marker would become 2 if the decoder ran and 1 if the unpacked script did. The function
    // head must match the packer's output exactly, because replace returns the text unchanged when
    // it finds nothing.
    const packed = pack(script, { radix: 62 }).replace(
      'function(p,a,c,k,e,d){',
      'function(p,a,c,k,e,d){globalThis.__unpackerRan=2;',
    );
    expect(unpack(packed)).toBe(script);
    expect((globalThis as Record<string, unknown>).__unpackerRan).toBeUndefined();
  });
});

describe('what does not unpack yields no text', () => {
  const good = pack('var player=jwplayer("v");player.setup({file:"https://a.b/c.mp4"})', { radix: 36 });

  // The radix rows are calls that readCall accepts, so radixOf is what turns them down. The last
  // row would unpack to a if it were shorter; only the padding makes it fail.
  test.each<[string, string]>([
    ['an empty text', ''],
    ['no packed call', "eval(x.split('|')))"],
    ['one word too many', call('0 1', 10, 2, 'a|b|c')],
    ['one word too few', call('0 1', 10, 3, 'a|b')],
    ['no word count', call('0', 10, '' as unknown as number, 'a')],
    ['a word count that is not a number', call('0', 10, 'c' as unknown as number, 'a')],
    ['radix 0', call('0', 0, 1, 'a')],
    ['radix 1', call('0', 1, 1, 'a')],
    ['radix 37', call('0', 37, 1, 'a')],
    ['radix 61', call('0', 61, 1, 'a')],
    ['radix 96', call('0', 96, 1, 'a')],
    ['a payload that never closes', "}('0 1\\',10,1,\\'a\\'.split(\\'|\\')))"],
    ['a payload whose end quote is escaped', "}('0 1,10,2,\\'a|b'.split('|')))"],
    ['a word list whose end quote is escaped', "}('0',10,1,'a\\'.split('|')))"],
    ['a quote inside the radix', "}('0',1'0,1,'a'.split('|')))"],
    ['no split call', "}('0',10,1,'a')"],
    ['a split on another character', "}('0',10,1,'a'.split(',')))"],
    ['an input over the bound', call('0', 10, 1, 'a') + ' '.repeat(kMaxPackedLength)],
  ])('%s', (_, text) => {
    expect(unpack(text)).toBeNull();
  });

  test('every truncation of a packed call', () => {
    // readCall needs nothing after the split call, so the prefix ending here is the shortest one
    // that unpacks.
    const end = good.indexOf(".split('|')") + ".split('|')".length;
    for (let cut = 0; cut < end; cut++) {
      // Comparing the cut along with the result makes a failure show the prefix length.
      expect([cut, unpack(good.slice(0, cut))]).toEqual([cut, null]);
    }
    expect(unpack(good.slice(0, end))).not.toBeNull();
  });

  test('an expansion past the output bound', () => {
    const word = 'w'.repeat(1 << 20);
    // The length starts at 40 and grows by 1048575 per token, so the 16th token brings it to
    // 16777240, just over the limit of 16777216. The input itself stays within kMaxPackedLength.
    expect(unpack(call('0 '.repeat(20), 10, 1, word))).toBeNull();
  });
});

describe('hostile input of 1 MB finishes', () => {
  const n = 1 << 20;
  // These inputs stay below kMaxPackedLength, so they reach the scanner instead of being refused
  // for their length. They are functions so that each large string is built only when its test
  // runs.
  test.each<[string, () => string]>([
    ['call starts, each unclosed', () => "}('".repeat(n / 3)],
    ['call starts with empty payloads', () => "}('',".repeat(n / 5)],
    ['backslash runs', () => "}('" + '\\'.repeat(n)],
    ['a long radix', () => "}('0'," + '9'.repeat(n) + ",1,'a'.split('|')))"],
    ['a long word count', () => "}('0',10," + '0'.repeat(n) + "2,'a'.split('|')))"],
    ['quote-comma runs', () => "}('" + "',".repeat(n / 2)],
    ["a naive pattern's worst case", () => "}('" + "a',1,".repeat(n / 5)],
  ])('%s', (_, make) => {
    expect(unpack(make())).toBeNull();
  });

  test('a million one-character tokens', () => {
    const words = Array.from({ length: 62 }, (_, i) => `w${i}`).join('|');
    const payload = 'aZ'
      .repeat(n / 4)
      .split('')
      .join(' ');
    const out = unpack(call(payload, 62, 62, words));
    // In radix 62 a is 10 and Z is 61, so each of the n / 2 tokens becomes w10 or w61 and gains
    // two characters, while the spaces stay.
    expect(out?.length).toBe(payload.length + (n / 2) * 2);
  });
});
