/*
 * Checks how a data source becomes react-native-video's source object, and which subtitle track
 * and resize mode go with it. The sources come from the watch player's setup, so its defaults are
 * tested together with the mapping. Address detection has its own table, because its result alone
 * decides whether a `type` is sent.
 */
import { openingSource, serverSource } from '@/ui/screens/watch_player_setup';
import { looksLikeHls, resizeModeFor, textTrackFor, toVideoSource } from './rnv_source';

describe('toVideoSource', () => {
  test('a server source carries the four buffer values, the headers and a 10 MiB cache', () => {
    const source = toVideoSource(serverSource('https://cdn.example/v.mp4', { Referer: 'https://uqload.io/' }));
    // `toEqual` ignores undefined properties, so absent keys need the `not.toHaveProperty` checks
    // further down.
    expect(source).toEqual({
      uri: 'https://cdn.example/v.mp4',
      headers: { Connection: 'Keep-Alive', Referer: 'https://uqload.io/' },
      bufferConfig: {
        minBufferMs: 25000,
        maxBufferMs: 120000,
        bufferForPlaybackMs: 3000,
        bufferForPlaybackAfterRebufferMs: 6000,
        cacheSizeMB: 10,
      },
    });
  });

  test('an HLS address is marked as such; an MP4 is left to ExoPlayer to infer', () => {
    expect(toVideoSource(serverSource('https://cdn.example/master.m3u8?t=1', {})).type).toBe('m3u8');
    // The `mp4` extension settles the answer before the query is looked at, and the key is left
    // out entirely.
    expect(toVideoSource(serverSource('https://cdn.example/a.mp4?list=b.m3u8', {}))).not.toHaveProperty('type');
  });

  test("a source without headers of its own still carries a complete map, so no earlier source's headers reach it", () => {
    // With an empty map react-native-video keeps the data-source factory of the source before.
    const headers = toVideoSource(serverSource('https://cdn.example/v.mp4', {})).headers;
    expect(headers).toEqual({ Connection: 'Keep-Alive' });
    expect(Object.keys(headers ?? {})).not.toContain('Referer');
  });

  test('without the cache switch no cache is asked for', () => {
    // The size stays at 10 MiB, so only the switch can explain the missing key: it makes the size
    // 0, which is not spread in.
    const source = { ...openingSource(), cache: { useCache: false, maxCacheSize: 10 << 20 } };
    expect(toVideoSource(source).bufferConfig).not.toHaveProperty('cacheSizeMB');
  });

  // Extensionless paths depend on a `format=m3u8` marker: `manifest?format=m3u8` has it in the
  // query, while `play?id=m3u8` names another parameter and fails. The last row has no scheme, so
  // its ending never counts.
  test.each([
    ['https://cdn.example/a.m3u8', true],
    ['https://cdn.example/a.M3U8#x', true],
    ['https://cdn.example/hls/manifest?format=m3u8', true],
    ['https://cdn.example/vod/a.ism/manifest(format=m3u8-aapl)', true],
    ['http://sandbox.test/cdn/hls/clock.m3u8?v=7&type=2', true],
    ['https://cdn.example/a.mp4', false],
    // A playlist named in the host, the query or a folder does not make an MP4 a playlist.
    ['https://m3u8.cdn.example/a.mp4', false],
    ['https://cdn.example/a.mp4?from=list.m3u8', false],
    ['https://cdn.example/m3u8/stream.mp4', false],
    ['https://cdn.example/play?id=m3u8', false],
    ['', false],
    ['not an address .m3u8', false],
  ])('looksLikeHls(%s) = %s', (url, hls) => {
    expect(looksLikeHls(url)).toBe(hls);
  });
});

test('subtitles of an adaptive stream follow the system only when asked for', () => {
  // The choice follows the source's `adaptiveSubtitles` flag; the `.m3u8` address plays no part in
  // it.
  expect(textTrackFor(serverSource('https://x.example/a.m3u8', {}))).toEqual({ type: 'system' });
  expect(textTrackFor(openingSource())).toEqual({ type: 'disabled' });
});

test('fill stretches the picture over the box', () => {
  expect(resizeModeFor('fill')).toBe('stretch');
  expect(resizeModeFor('contain')).toBe('contain');
});
