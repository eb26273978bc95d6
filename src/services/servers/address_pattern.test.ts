/*
 * Holds the address scan to the regular expression it stands in for. The pattern's text and its
 * linear matching time are fixed first, then hand-picked and generated texts compare the scan's
 * results with the pattern's. Large pages finally check that the scan copes with 16 MiB and that
 * its work, counted in scanWork, grows in step with the input.
 */
import { checkSync } from 'recheck';
import { addressesOf, firstAddressOf, kAddressPattern, scanWork } from './address_pattern';

describe('the address pattern', () => {
  // The analysis may take 60 seconds and the test 90, so a slow analysis ends with its own result
  // before Jest stops the test.
  test('matches in linear time on any input (recheck)', () => {
    const result = checkSync(kAddressPattern.source, kAddressPattern.flags, { timeout: 60_000 });
    expect(result.status).toBe('safe');
    expect(result.status === 'safe' && result.complexity.type).toBe('linear');
  }, 90_000);

  test('is the pattern as written, case-sensitive and without flags', () => {
    expect(kAddressPattern.source).toBe(
      String.raw`(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:\/~+#-]*[\w@?^=%&\/~+#-])`,
    );
    expect(kAddressPattern.flags).toBe('');
  });

  test.each<[string, string[]]>([
    [
      'see http://a.b/c.mp4, then https://x.y.z:8080/p?q=1&r=2#t.',
      ['http://a.b/c.mp4', 'https://x.y.z:8080/p?q=1&r=2#t'],
    ],
    ['"http://127.0.0.1:8642/cdn/hls/clock.m3u8?v=1"', ['http://127.0.0.1:8642/cdn/hls/clock.m3u8?v=1']],
    ['ftp://files.example.org/v.mp4 and HTTP://A.B/c', ['ftp://files.example.org/v.mp4']],
    ['http://localhost:8642/v.mp4 needs a dotted host', []],
    [
      'http://a.b/ ends on a slash, http://a.b lacks a last character, http://ab.cd has one',
      ['http://a.b/', 'http://ab.cd'],
    ],
    ['http://a.b.c/x...', ['http://a.b.c/x']],
    ['url(http://a.b/p.jpg)', ['http://a.b/p.jpg']],
    ['http://a.bhttp://c.d/e', ['http://a.bhttp://c.d/e']],
  ])('addresses of %j', (text, want) => {
    expect(addressesOf(text)).toEqual(want);
    expect(firstAddressOf(text)).toBe(want[0] ?? null);
  });
});

describe('the address scan', () => {
  // Pieces that take the pattern through each of its branches: schemes, labels, dots, path
  // characters that may and may not end an address, characters outside every class.
  const kPieces = [
    'http://',
    'https://',
    'ftp://',
    'a',
    'b',
    '.',
    ',',
    ':',
    '/',
    '-',
    '_',
    ' ',
    '?',
    'ht',
    'tp',
    's',
    '..',
    'é',
    '#',
  ];

  test('finds exactly what the regular expression finds, on 50,000 texts made of its pieces', () => {
    const all = new RegExp(kAddressPattern.source, 'g');
    // A fixed seed makes each run build the same texts, so a mismatch can be reproduced.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const mismatches: string[] = [];
    for (let t = 0; t < 50_000; t++) {
      let text = '';
      // Joins 1 to 14 pieces, as next(14) gives 0 to 13; the count is drawn once, before the loop.
      for (let i = 1 + next(14); i > 0; i--) text += kPieces[next(kPieces.length)];
      // matchAll goes from left to right without overlaps, and the scan has to resume after each
      // address in the same way.
      const want = Array.from(text.matchAll(all), (match) => match[0]);
      if (JSON.stringify(addressesOf(text)) !== JSON.stringify(want)) mismatches.push(text);
      if (firstAddressOf(text) !== (want[0] ?? null)) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
  });

  // In the first page below, slice(5) removes ".mp4 ", leaving the whole rest as one address. The
  // page of ".,:" has no address because none of those three characters may end one.
  const MiB = 1024 * 1024;
  // Pages that make a backtracking engine keep one stack entry per repetition.
  // Each with the first address the pattern finds in it.
  const kLargePages: [string, (size: number) => string, (page: string) => string | null][] = [
    ['a host followed by ".a" repeated', (n) => '.mp4 http://a' + '.a'.repeat(n / 2), (page) => page.slice(5)],
    ['a path of one character class', (n) => 'http://a.b/' + '/'.repeat(n), (page) => page],
    ['a path that may not end an address', (n) => 'http://a.b' + '.,:'.repeat(n / 3), () => null],
    ['schemes without hosts', (n) => 'http://'.repeat(n / 7), () => null],
  ];

  test.each(kLargePages)('a 16 MiB page of %s is scanned without overflowing', (_name, make, first) => {
    const page = make(16 * MiB);
    const want = first(page);
    // Compares to a boolean so that a failure does not print two texts of 16 MiB.
    expect(firstAddressOf(page) === want).toBe(true);
    const addresses = addressesOf(page);
    expect(addresses.length === 1 && addresses[0] === want).toBe(want !== null);
  });

  test.each(kLargePages)('the work on a page of %s grows linearly with its size', (_name, make) => {
    const perCharacter = [MiB / 4, MiB, 4 * MiB, 16 * MiB].map((size) => {
      const page = make(size);
      // The counter is shared by all scans, so it starts from zero for each page.
      scanWork.characters = 0;
      addressesOf(page);
      return scanWork.characters / page.length;
    });
    for (const ratio of perCharacter) expect(ratio).toBeLessThanOrEqual(6);
    // The sizes span a factor of 64. Linear work keeps the cost per character within one percent
    // across them, whereas quadratic work would multiply it by about 64.
    expect(Math.max(...perCharacter) / Math.min(...perCharacter)).toBeLessThan(1.01);
  });
});
