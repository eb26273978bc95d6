/*
 * Pins the player's small helpers to fixed answers: when hls.js is needed, which headers may be
 * sent, buffer targets, clock and error texts, address and duration checks, and full-screen
 * orientations. They take and return plain values, so no player or browser is set up, and the
 * tables include the boundary cases.
 */
import { aspectRatioOf, fullScreenOrientations } from './fullscreen_orientation';
import { addressProblem, knownSeconds } from './player_core';
import { clockText, hlsBufferConfig, mediaErrorText, needsHlsJs, sendableHeaders } from './web_media';

describe('needsHlsJs', () => {
  // hls.js is wanted only when three conditions meet: an HLS address, no native support, and
  // hls.js able to run. Each row expecting false breaks exactly one of them.
  test.each([
    { url: 'https://c.example/a.m3u8', native: true, supported: true, needs: false },
    { url: 'https://c.example/a.m3u8', native: false, supported: true, needs: true },
    { url: 'https://c.example/a.m3u8', native: false, supported: false, needs: false },
    { url: 'https://c.example/a.mp4', native: false, supported: true, needs: false },
  ])('$url, native $native, hls.js $supported: $needs', ({ url, native, supported, needs }) => {
    expect(needsHlsJs(url, native, supported)).toBe(needs);
  });
});

test('headers a page may not set are left out', () => {
  // Names are matched in lower case, `Sec-` by its prefix, and the remaining pairs keep their
  // order.
  expect(
    sendableHeaders({
      Referer: 'https://uqload.io/',
      'X-Token': 'abc',
      'User-Agent': 'UA',
      Cookie: 'a=b',
      'Sec-Fetch-Site': 'x',
    }),
  ).toEqual([
    ['X-Token', 'abc'],
    ['User-Agent', 'UA'],
  ]);
});

test('hls.js buffers between the minimum and maximum buffer, in seconds', () => {
  expect(
    hlsBufferConfig({
      minBufferMs: 25000,
      maxBufferMs: 120000,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    }),
  ).toEqual({ maxBufferLength: 25, maxMaxBufferLength: 120 });
});

// Fractions are dropped, not rounded: 2530.5 becomes 2530, or 42 minutes 10 seconds. Minutes are
// padded only from an hour on, and NaN or a negative time reads as zero.
test.each([
  [0, '0:00'],
  [5.9, '0:05'],
  [65, '1:05'],
  [2530.5, '42:10'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [Number.NaN, '0:00'],
  [-3, '0:00'],
])('clockText(%p) = %s', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});

test('media errors are described by their code', () => {
  // An empty message adds no empty brackets.
  expect(mediaErrorText(4, '')).toBe('the media address or its format is not supported');
  expect(mediaErrorText(2, 'net::ERR_FAILED')).toBe('a network error stopped the media download (net::ERR_FAILED)');
  expect(mediaErrorText(undefined, undefined)).toBe('the media could not be played');
});

describe('addresses', () => {
  test.each([
    ['', 'no address to play'],
    ['error', 'not a web address: error'],
    ['ftp://host.example/a.mp4', 'not a web address: ftp://host.example/a.mp4'],
    ['https://', 'not a web address: https://'],
    ['https://cdn.example/a.mp4', null],
    ['HTTP://127.0.0.1:8642/cdn/clock.mp4', null],
  ])('addressProblem(%p) = %p', (url, problem) => {
    expect(addressProblem(url)).toBe(problem);
  });

  // Zero is a known value, while a numeric string is refused rather than converted.
  test.each([
    [12.5, 12.5],
    [0, 0],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [-1, null],
    ['12', null],
    [undefined, null],
  ])('knownSeconds(%p) = %p', (value, seconds) => {
    expect(knownSeconds(value)).toBe(seconds);
  });
});

describe('full-screen orientation', () => {
  // A square picture and a size of 0 by 0 both count as landscape.
  test.each([
    { width: 1920, height: 1080, orientations: ['landscapeLeft', 'landscapeRight'] },
    { width: 1080, height: 1080, orientations: ['landscapeLeft', 'landscapeRight'] },
    { width: 1080, height: 1920, orientations: ['portraitUp', 'portraitDown'] },
    { width: 0, height: 0, orientations: ['landscapeLeft', 'landscapeRight'] },
  ])('$width by $height', ({ width, height, orientations }) => {
    expect(fullScreenOrientations(aspectRatioOf(width, height))).toEqual(orientations);
  });
});
