/*
 * Checks how episode progress turns into a bar fill and its text. The table runs each combination
 * of watched, saved and fraction through episodeProgress, including fractions outside 0 to 1,
 * infinity and NaN. Two further tests cover when the fraction is read at all and the inclusive
 * bounds of the clamp.
 */
import { clampFraction, episodeProgress } from './progress_text';

describe('episodeProgress', () => {
  test.each([
    { name: 'watched with a saved quarter', watched: true, saved: true, fraction: 0.25, fill: 1, text: '100%' },
    {
      name: 'watched without a saved position',
      watched: true,
      saved: false,
      fraction: Number.NaN,
      fill: 1,
      text: '100%',
    },
    { name: 'a saved quarter', watched: false, saved: true, fraction: 0.25, fill: 0.25, text: '25.00%' },
    { name: 'a saved third', watched: false, saved: true, fraction: 1 / 3, fill: 1 / 3, text: '33.33%' },
    { name: 'two thirds, rounded', watched: false, saved: true, fraction: 2 / 3, fill: 2 / 3, text: '66.67%' },
    { name: 'saved at 0', watched: false, saved: true, fraction: 0, fill: 0, text: '0.00%' },
    { name: 'saved at the end', watched: false, saved: true, fraction: 1, fill: 1, text: '100.00%' },
    { name: 'nothing saved', watched: false, saved: false, fraction: 0.5, fill: 0, text: '0%' },
    { name: 'past the end', watched: false, saved: true, fraction: 1.5, fill: 1, text: '100.00%' },
    {
      name: 'a length of 0',
      watched: false,
      saved: true,
      fraction: Number.POSITIVE_INFINITY,
      fill: 1,
      text: '100.00%',
    },
    { name: 'below 0', watched: false, saved: true, fraction: -0.2, fill: 0, text: '0.00%' },
    { name: 'not a number', watched: false, saved: true, fraction: Number.NaN, fill: 0, text: '0.00%' },
  ])('$name: $text', ({ watched, saved, fraction, fill, text }) => {
    // The decimals tell the branches apart: a saved -0.2 is clamped to 0 and reads "0.00%", while
    // an unsaved episode returns early with "0%".
    const progress = episodeProgress({ watched, saved, fraction: () => fraction });
    expect(progress.text).toBe(text);
    // Compared with a tolerance, since thirds have no exact binary form; only the text is rounded,
    // so 2/3 stays about 0.6667 here.
    expect(progress.fill).toBeCloseTo(fill, 10);
  });

  test('the fraction is not read for a watched or unsaved episode', () => {
    // Throwing makes any read fail the test, which pins both early returns ahead of the fraction
    // call.
    const fraction = () => {
      throw new Error('not to be read');
    };
    expect(episodeProgress({ watched: true, saved: true, fraction }).text).toBe('100%');
    expect(episodeProgress({ watched: false, saved: false, fraction }).text).toBe('0%');
  });

  test('clampFraction keeps values inside 0 to 1 as they are', () => {
    expect([0, 0.5, 1].map(clampFraction)).toEqual([0, 0.5, 1]);
  });
});
