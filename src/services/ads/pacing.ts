/**
 * Pacing of the full-screen advertisement that a pause may bring: the rule and its clock.
 * The watch screen starts the clock when it opens and moves it when a paced advertisement
 * is shown.
 */
import { isOn } from '@/config/runtime_settings';

/** Ten minutes must have passed since the last paced advertisement. */
export const kPauseAdGapMs = 600_000;

/**
 * Whether a pause earns a full-screen advertisement: the switch is on and the last paced
 * advertisement lies strictly more than ten minutes back.
 */
export function pauseEarnsAd(now: Date, lastAdTime: Date, pauseAdSwitch: string): boolean {
  return isOn(pauseAdSwitch) && now.getTime() > lastAdTime.getTime() + kPauseAdGapMs;
}

let lastAd: Date | null = null;

/** Time of the last paced full-screen advertisement; the time of first use until set. */
export function lastAdTime(): Date {
  lastAd ??= new Date();
  return lastAd;
}

export function setLastAdTime(time: Date): void {
  lastAd = time;
}
