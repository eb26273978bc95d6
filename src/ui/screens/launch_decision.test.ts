/*
 * Runs the eight combinations of the three flags through launchDecision; the rows show that
 * maintenance counts only when there is no update, and that mandatory alone changes nothing.
 */
import { launchDecision } from './launch_decision';

describe('launch decision', () => {
  test.each([
    [false, false, false, 'home'],
    [false, true, false, 'home'],
    [true, false, false, 'optionalUpdate'],
    [true, true, false, 'mandatoryUpdate'],
    [false, false, true, 'stay'],
    [false, true, true, 'stay'],
    [true, false, true, 'optionalUpdate'],
    [true, true, true, 'mandatoryUpdate'],
  ])('update %s, mandatory %s, maintenance %s → %s', (update, mandatory, maintenance, outcome) => {
    expect(launchDecision(update, mandatory, maintenance)).toBe(outcome);
  });
});
