/*
 * Checks the functions that translate the app's source and control settings into the shapes handed
 * to the video component. They are called directly with the watch screen's own configuration, so a
 * change to that setup can fail these tests too.
 */
import { openingSource, serverSource, kWatchControls } from '../../ui/screens/watch_player_setup';
import { looksLikeHls, resizeModeFor, textTrackFor, toControlsStyles, toVideoSource } from './rnv_source';

describe('toVideoSource', () => {
  test('a server source carries the four buffer values, the headers and a 10 MiB cache', () => {
    const source = toVideoSource(serverSource('https://cdn.example/v.mp4', { Referer: 'https://uqload.io/' }));
    // toEqual skips undefined properties, so this would not notice a type key present without a
    // value.
    expect(source).toEqual({
      uri: 'https://cdn.example/v.mp4',
      headers: { Referer: 'https://uqload.io/' },
      bufferConfig: {
        minBufferMs: 25000,
        maxBufferMs: 120000,
        bufferForPlaybackMs: 3000,
        bufferForPlaybackAfterRebufferMs: 6000,
        cacheSizeMB: 10,
      },
    });
  });

  test('an HLS address is marked as such', () => {
    expect(toVideoSource(serverSource('https://cdn.example/master.m3u8?t=1', {})).type).toBe('m3u8');
  });

  test('without the cache switch no cache is asked for', () => {
    // The size stays set at 10 << 20 bytes, which is 10 MiB, so only the switch can be what
    // removes the cache entry.
    const source = { ...openingSource(), cache: { useCache: false, maxCacheSize: 10 << 20 } };
    expect(toVideoSource(source).bufferConfig).not.toHaveProperty('cacheSizeMB');
  });

  // Covers upper case, a fragment, and the format named only in the query; an empty address counts
  // as not HLS.
  test.each([
    ['https://cdn.example/a.m3u8', true],
    ['https://cdn.example/a.M3U8#x', true],
    ['https://cdn.example/hls/manifest?format=m3u8', true],
    ['https://cdn.example/a.mp4', false],
    ['', false],
  ])('looksLikeHls(%s) = %s', (url, hls) => {
    expect(looksLikeHls(url)).toBe(hls);
  });
});

test('subtitles of an adaptive stream follow the system only when asked for', () => {
  expect(textTrackFor(serverSource('https://x.example/a.m3u8', {}))).toEqual({ type: 'system' });
  expect(textTrackFor(openingSource())).toEqual({ type: 'disabled' });
});

test('the controls keep every button of the configuration and skip by 10 s', () => {
  // The enable flags turn into hide flags, so every value is inverted; toMatchObject lets the
  // result hold further keys.
  expect(toControlsStyles(kWatchControls)).toMatchObject({
    hidePlayPause: false,
    hideSeekBar: false,
    hidePosition: false,
    hideDuration: false,
    hideForward: false,
    hideRewind: false,
    hideFullscreen: false,
    hideSettingButton: false,
    seekIncrementMS: 10000,
  });
  // One skip switch governs both directions, so turning it off hides forward and rewind together.
  expect(toControlsStyles({ ...kWatchControls, enableSkips: false, enableFullscreen: false })).toMatchObject({
    hideForward: true,
    hideRewind: true,
    hideFullscreen: true,
  });
});

// Only the name differs for fill, while contain passes through unchanged.
test('fill stretches the picture over the box', () => {
  expect(resizeModeFor('fill')).toBe('stretch');
  expect(resizeModeFor('contain')).toBe('contain');
});
