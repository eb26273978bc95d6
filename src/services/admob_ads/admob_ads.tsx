/**
 * Google Mobile Ads as the screens use it: the watch screen's banner `myBanner`, the series
 * screen's interstitials and the watch screen's rewarded advertisement.
 */
import type { ReactNode } from 'react';

export type AdMobInterstitialUnit = 'opening' | 'action';

export interface FullScreenHandlers {
  onShown?: () => void;
  onDismissed?: () => void;
  onFailedToShow?: (error: unknown) => void;
}

export interface LoadedInterstitial {
  setFullScreenHandlers(handlers: FullScreenHandlers): void;
  show(): void;
  dispose(): void;
}

export interface LoadedRewarded {
  /** Shows the advertisement; `onEarned` runs when the user earns the reward. */
  show(onEarned: () => void): void;
  dispose(): void;
}

export interface LoadCallbacks<T> {
  onLoaded(ad: T): void;
  onFailed(error: unknown): void;
}

export function loadAdMobInterstitial(_unit: AdMobInterstitialUnit, callbacks: LoadCallbacks<LoadedInterstitial>): void {
  callbacks.onFailed(new Error('advertising is not available'));
}

export function loadRewardedAd(callbacks: LoadCallbacks<LoadedRewarded>): void {
  callbacks.onFailed(new Error('advertising is not available'));
}

/** The process-wide Ad Manager banner of the watch screen. */
export const myBanner = {
  load(): void {},
  dispose(): void {},
};

/** Where the watch screen shows `myBanner` once it has loaded; nothing before. */
export function MyBannerSlot(): ReactNode {
  return null;
}
