/*
 * Checks when a token goes stale: a later token of the same line or the closing of the line does
 * it, while another line has no effect.
 */
import { LatestToken } from './latest_token';

describe('LatestToken', () => {
  test('only the latest request of a line is current', () => {
    const line = new LatestToken();
    const first = line.next();
    expect(first.isCurrent()).toBe(true);
    const second = line.next();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
  });

  test('closing makes the current token stale, and every later one too', () => {
    const line = new LatestToken();
    const before = line.next();
    line.close();
    expect(before.isCurrent()).toBe(false);
    // A token taken after closing is stale from birth, so a closed line cannot be reopened by
    // next().
    expect(line.next().isCurrent()).toBe(false);
  });

  test('lines are independent', () => {
    const loads = new LatestToken();
    const reads = new LatestToken();
    const load = loads.next();
    reads.next();
    reads.close();
    expect(load.isCurrent()).toBe(true);
  });
});
