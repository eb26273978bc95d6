/*
 * Pins the watch screen's pure rules with tables of inputs and expected results: request headers,
 * the step after a server change, the seconds to save, the title and the server labels. Nothing is
 * rendered or mocked.
 */
import { wholeSeconds } from '@/services/video_player/whole_seconds';
import { progressToSave, requestHeadersFor, serverChangeSteps, serverEntries, watchTitle } from './watch_rules';

const REFERER = 'https://uqload.io/';

describe('requestHeadersFor', () => {
  // The lower-case text is searched in the whole link, so a match in the path counts and an
  // upper-case host does not.
  test.each([
    { link: 'https://uqload.io/embed-abc.html', headers: { Referer: REFERER } },
    { link: 'https://www.uqload.to/embed-abc.html', headers: { Referer: REFERER } },
    { link: 'http://127.0.0.1:8642/uqload/embed-abc.html', headers: { Referer: REFERER } },
    { link: 'https://UQLOAD.io/embed-abc.html', headers: {} },
    { link: 'https://host.example/player/abc.html', headers: {} },
    { link: 'https://www.dailymotion.com/embed/video/x1', headers: {} },
    { link: '', headers: {} },
  ])('$link', ({ link, headers }) => {
    expect(requestHeadersFor(link, REFERER)).toEqual(headers);
  });
});

describe('serverChangeSteps', () => {
  test.each([
    ['true', 'interstitialThenVideo'],
    ['false', 'videoOnly'],
    // Every other text acts as "false", so the video still loads.
    ['', 'videoOnly'],
    ['True', 'videoOnly'],
    ['1', 'videoOnly'],
    [' true', 'videoOnly'],
  ])('"%s" → %s', (text, steps) => {
    expect(serverChangeSteps(text)).toBe(steps);
  });
});

describe('seconds to save', () => {
  // Fractions are cut off, not rounded: 330.9 gives 330. Negative, non-finite and missing values
  // give null.
  test.each([
    [330.9, 330],
    [330, 330],
    [0.99, 0],
    [0, 0],
    [2530.5, 2530],
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
  ])('wholeSeconds(%p) = %p', (seconds, whole) => {
    expect(wholeSeconds(seconds)).toBe(whole);
  });

  // 61.2 of 60.7 becomes 61 and 60, and the position is capped at 60. A length of 0.4 s becomes 0,
  // which cannot be saved, whereas position 0 can.
  test.each([
    { position: 330.9, duration: 2530.5, saved: { position: 330, length: 2530 } },
    { position: 0, duration: 60, saved: { position: 0, length: 60 } },
    { position: 61.2, duration: 60.7, saved: { position: 60, length: 60 } },
    { position: null, duration: 60, saved: null },
    { position: 12, duration: null, saved: null },
    { position: 0, duration: 0.4, saved: null },
    { position: 5, duration: Number.POSITIVE_INFINITY, saved: null },
  ])('position $position of $duration saves $saved', ({ position, duration, saved }) => {
    expect(progressToSave(position, duration)).toEqual(saved);
  });
});

test('the title line joins name, episode and season', () => {
  expect(watchTitle('ظلال المدينة', '12', '2')).toBe('ظلال المدينة الحلقة 12 الموسم 2');
});

test('servers are numbered from 1 in list order', () => {
  // Values start at 0 for indexing the links, labels at 1 for the viewer.
  expect(serverEntries(['a', 'b', 'c'])).toEqual([
    { value: 0, label: 'سيرفر 1' },
    { value: 1, label: 'سيرفر 2' },
    { value: 2, label: 'سيرفر 3' },
  ]);
  expect(serverEntries([])).toEqual([]);
});
