import { checkSync } from 'recheck';
import { addressesOf, firstAddressOf, kAddressPattern } from './address_pattern';

describe('the address pattern', () => {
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
    ['see http://a.b/c.mp4, then https://x.y.z:8080/p?q=1&r=2#t.', ['http://a.b/c.mp4', 'https://x.y.z:8080/p?q=1&r=2#t']],
    ['"http://127.0.0.1:8642/cdn/hls/clock.m3u8?v=1"', ['http://127.0.0.1:8642/cdn/hls/clock.m3u8?v=1']],
    ['ftp://files.example.org/v.mp4 and HTTP://A.B/c', ['ftp://files.example.org/v.mp4']],
    ['http://localhost:8642/v.mp4 needs a dotted host', []],
    ['http://a.b/ ends on a slash, http://a.b lacks a last character, http://ab.cd has one', ['http://a.b/', 'http://ab.cd']],
    ['http://a.b.c/x...', ['http://a.b.c/x']],
    ['url(http://a.b/p.jpg)', ['http://a.b/p.jpg']],
    ['http://a.bhttp://c.d/e', ['http://a.bhttp://c.d/e']],
  ])('addresses of %j', (text, want) => {
    expect(addressesOf(text)).toEqual(want);
    expect(firstAddressOf(text)).toBe(want[0] ?? null);
  });
});
