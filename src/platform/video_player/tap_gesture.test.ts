/*
 * Checks the two pure steps behind a tap on the picture: finding its zone, then choosing an action
 * from the previous tap and the time between them.
 */
import { kDoubleTapMs, nextTap, tapZone } from './tap_gesture';

// The thirds of 412 end at about 137.3 and 274.7, so 136 and 276 lie just outside the middle.
test.each([
  [0, 'forward'],
  [136, 'forward'],
  [206, 'middle'],
  [276, 'back'],
  [411, 'back'],
  [Number.NaN, 'middle'],
])('a tap at %s across 412 falls in the %s zone', (x, zone) => {
  expect(tapZone(x, 412)).toBe(zone);
});

test('no width known yet: every tap is in the middle', () => {
  expect(tapZone(10, 0)).toBe('middle');
});

// The limit is inclusive: a gap of 300 ms skips, 301 does not. With the clock gone back, the gap
// is -100, which would pass the limit alone, so the order of the times is checked too.
test.each([
  {
    name: 'same side in time',
    last: { zone: 'forward', time: 1000 },
    zone: 'forward',
    time: 1000 + kDoubleTapMs,
    action: 'skip',
  },
  {
    name: 'same side too late',
    last: { zone: 'forward', time: 1000 },
    zone: 'forward',
    time: 1001 + kDoubleTapMs,
    action: 'toggleLater',
  },
  { name: 'the other side', last: { zone: 'forward', time: 1000 }, zone: 'back', time: 1100, action: 'toggleLater' },
  { name: 'the middle', last: { zone: 'back', time: 1000 }, zone: 'middle', time: 1100, action: 'toggle' },
  {
    name: 'a clock that went back',
    last: { zone: 'back', time: 1000 },
    zone: 'back',
    time: 900,
    action: 'toggleLater',
  },
  { name: 'a first tap', last: null, zone: 'back', time: 5, action: 'toggleLater' },
] as const)('$name: $action', ({ last, zone, time, action }) => {
  expect(nextTap(last, zone, time).action).toBe(action);
});
