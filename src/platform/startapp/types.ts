import type { ComponentType } from 'react';

/** The StartApp SDK (second ad network). */

/** A failure reported by the StartApp SDK itself (as opposed to any other error). */
export class StartAppError extends Error {
  override readonly name = 'StartAppError';

  constructor(
    message: string,
    readonly code: string = 'startapp',
  ) {
    super(message);
  }
}

/** The plain banner format. */
export type StartAppBannerFormat = 'banner';

export interface StartAppAdOptions {
  adTag: string;
}

export interface StartAppBannerHandlers {
  onAdImpression(): void;
  onAdClicked(): void;
}

export interface StartAppInterstitialHandlers {
  onAdDisplayed(): void;
  onAdNotDisplayed(): void;
  onAdClicked(): void;
  onAdHidden(): void;
}

export interface StartAppBannerAd {
  readonly id: string;
  /** Its handlers are forgotten and the SDK releases it. */
  dispose(): void;
}

export interface StartAppInterstitialAd {
  readonly id: string;
  /** Whether it was shown. */
  show(): Promise<boolean>;
  dispose(): void;
}

export interface StartAppSdk {
  setTestAdsEnabled(enabled: boolean): Promise<void>;
  /** A loaded banner, or a `StartAppError`, or any other error. */
  loadBannerAd(
    format: StartAppBannerFormat,
    options: StartAppAdOptions,
    handlers: StartAppBannerHandlers,
  ): Promise<StartAppBannerAd>;
  /** A loaded interstitial, or a `StartAppError`, or any other error. */
  loadInterstitialAd(
    options: StartAppAdOptions,
    handlers: StartAppInterstitialHandlers,
  ): Promise<StartAppInterstitialAd>;
}

export interface StartAppFacility {
  /** Makes a new SDK handle. */
  createSdk(): StartAppSdk;
  /** Displays a loaded banner. */
  BannerView: ComponentType<{ banner: StartAppBannerAd }>;
}
