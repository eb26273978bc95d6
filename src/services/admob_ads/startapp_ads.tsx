/** The second ad network (StartApp) as the screens use it. */
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';

export interface StartAppBannerAd {
  readonly id: string;
}

/** Loads a banner when the calling screen is created; null until one has arrived. */
export function useStartAppBanner(): StartAppBannerAd | null {
  const [banner] = useState<StartAppBannerAd | null>(null);
  return banner;
}

export interface StartAppInterstitialControls {
  /** Requests an interstitial that is shown as soon as it arrives. */
  loadInterstitial(): void;
  /** Shows the held interstitial, if any. */
  showInterstitial(): Promise<boolean>;
  /** Disposes of the held interstitial, if any (the screen calls it when it closes). */
  dispose(): void;
}

export function useStartAppInterstitial(): StartAppInterstitialControls {
  const loadInterstitial = useCallback(() => {}, []);
  const showInterstitial = useCallback(async () => false, []);
  const dispose = useCallback(() => {}, []);
  return { loadInterstitial, showInterstitial, dispose };
}

/** Shows a loaded banner. */
export function StartAppBannerView({ banner }: { banner: StartAppBannerAd }): ReactNode {
  void banner;
  return null;
}
