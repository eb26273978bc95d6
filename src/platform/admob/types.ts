import type { ComponentType } from 'react';

/** Google Mobile Ads. */

/** A load or show failure as the SDK reports it, made safe to log and read. */
export interface AdError {
  readonly code: string;
  readonly message: string;
  /** The SDK's response information, when it gave any. */
  readonly responseInfo?: unknown;
}

export interface LoadHandlers<T> {
  onLoaded(ad: T): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenEvents {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

export interface InterstitialAdHandle {
  /** The handlers of the advertisement once it is asked to show. */
  setFullScreenHandlers(events: FullScreenEvents): void;
  /** Shows it; a failure comes to `onFailedToShow`, never as an exception. */
  show(): void;
  /** Releases it; its handlers are not called any more. */
  dispose(): void;
}

export interface RewardedShowEvents {
  onEarned(reward: { type: string; amount: number }): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

export interface RewardedAdHandle {
  /** Shows it; a failure comes to `onFailedToShow`, never as an exception. */
  show(events: RewardedShowEvents): void;
  dispose(): void;
}

/** Events of a banner. */
export interface BannerListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: AdError): void;
  onAdOpened(): void;
  onAdClosed(): void;
  onAdImpression(): void;
}

export interface AdManagerBannerProps {
  unitId: string;
  width: number;
  height: number;
  listener: BannerListener;
}

export interface AdMobFacility {
  /** Starts the SDK; nobody waits for it. */
  initialize(): Promise<void>;
  /** Loads an interstitial of `unitId` with a plain request. */
  loadInterstitial(unitId: string, handlers: LoadHandlers<InterstitialAdHandle>): void;
  /** Loads a rewarded advertisement of `unitId` with a plain request. */
  loadRewarded(unitId: string, handlers: LoadHandlers<RewardedAdHandle>): void;
  /** A Google Ad Manager banner of one fixed size and a request without targeting; it loads when it is placed. */
  AdManagerBanner: ComponentType<AdManagerBannerProps>;
}
