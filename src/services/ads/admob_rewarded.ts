/** The Google Mobile Ads rewarded advertisement of the watch screen's save. */
import { getBuildSettings } from '@/config/build_settings';
import { isOn, settings } from '@/config/runtime_settings';
import { admob } from '@/platform/admob';
import type { RewardedAdHandle } from '@/platform/admob/types';
import { log } from '@/platform/log';
import { call, type LoadCallbacks, refuseLater } from './ad_callbacks';

export interface LoadedRewarded {
  /** Shows the advertisement; `onEarned` runs when the user earns the reward. */
  show(onEarned: () => void): void;
  dispose(): void;
}

/** How long a rewarded advertisement closed without a reward is kept for a late reward. */
export const kRewardGraceMs = 1000;

function wrapRewarded(handle: RewardedAdHandle): LoadedRewarded {
  let disposed = false;
  let grace: ReturnType<typeof setTimeout> | null = null;
  const dispose = () => {
    if (grace) clearTimeout(grace);
    grace = null;
    if (disposed) return;
    disposed = true;
    handle.dispose();
  };
  return {
    show(onEarned) {
      if (disposed) {
        log('rewarded ad already released');
        return;
      }
      handle.show({
        onEarned: () => {
          log('reward earned');
          dispose();
          call('reward handler', onEarned);
        },
        // Closed without a reward: released once a late reward can no longer come.
        onDismissed: () => {
          if (!disposed && !grace) grace = setTimeout(dispose, kRewardGraceMs);
        },
        onFailedToShow: (error) => {
          log(`rewarded ad failed to show: ${error.message}`);
          dispose();
        },
      });
    },
    dispose,
  };
}

/** Loads the rewarded advertisement with a plain request (only when `ADS_ENABLED`). */
export function loadRewardedAd(callbacks: LoadCallbacks<LoadedRewarded>): void {
  if (!isOn(settings.ADS_ENABLED)) {
    refuseLater(callbacks);
    return;
  }
  try {
    admob.loadRewarded(getBuildSettings().admobRewardedUnit, {
      onLoaded: (handle) => {
        log('rewarded ad loaded');
        call('rewarded load callback', callbacks.onLoaded, wrapRewarded(handle));
      },
      onFailedToLoad: (error) => {
        log(error);
        log(error.responseInfo);
        log(error.message);
        call('rewarded load failure callback', callbacks.onFailed, error);
      },
    });
  } catch (error) {
    log('rewarded ad request failed', error);
    queueMicrotask(() => call('rewarded load failure callback', callbacks.onFailed, error));
  }
}
