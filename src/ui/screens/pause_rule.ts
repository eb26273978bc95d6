import { isOn } from '../../config/runtime_settings';

/** Ten minutes must have passed since the last paced advertisement. */
export const kPauseAdGapMs = 600_000;

/**
 * Whether a pause earns a full-screen advertisement: the switch is on and the last paced
 * advertisement lies strictly more than ten minutes back.
 */
export function pauseEarnsAd(now: Date, lastAdTime: Date, pauseAdSwitch: string): boolean {
  return isOn(pauseAdSwitch) && now.getTime() > lastAdTime.getTime() + kPauseAdGapMs;
}
