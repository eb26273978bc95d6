/*
 * Checks when a pause earns an advertisement, using fixed times so that neither the real clock nor
 * the stored last time matters.
 */
import { pauseEarnsAd } from './pacing';

const last = new Date('2025-03-01T20:00:00Z');
const after = (seconds: number) => new Date(last.getTime() + seconds * 1000);

describe('pauseEarnsAd', () => {
  // The gap is strict: 600 s is exactly the limit and earns nothing, while 600.001 s is one
  // millisecond past it and does.
  test.each([
    { seconds: 540, pauseAd: 'true', earns: false },
    { seconds: 600, pauseAd: 'true', earns: false },
    { seconds: 600.001, pauseAd: 'true', earns: true },
    { seconds: 601, pauseAd: 'true', earns: true },
    { seconds: 86_400, pauseAd: 'true', earns: true },
    { seconds: 601, pauseAd: 'false', earns: false },
    { seconds: 601, pauseAd: 'True', earns: false },
    { seconds: 601, pauseAd: ' true', earns: false },
    { seconds: 601, pauseAd: '', earns: false },
    { seconds: -601, pauseAd: 'true', earns: false },
  ])('$seconds s after the last advertisement with PAUSE_AD "$pauseAd": $earns', ({ seconds, pauseAd, earns }) => {
    expect(pauseEarnsAd(after(seconds), last, pauseAd)).toBe(earns);
  });
});
