/** The second ad network (StartApp) as the screens use it. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { startApp } from '../../platform/startapp';
import { StartAppError, type StartAppBannerAd, type StartAppInterstitialAd } from '../../platform/startapp/types';
import { startAppSdk } from '../ads_state';

export type { StartAppBannerAd } from '../../platform/startapp/types';

export const kBannerAdTag = 'secondary';
export const kInterstitialAdTag = 'home_screen';

/** A StartApp error logs its message; anything else is logged as it is. */
function logLoadError(error: unknown): void {
  if (error instanceof StartAppError) console.log(error.message);
  else console.log(error);
}

/**
 * Loads a banner when the calling screen is created; null until one has arrived. A banner
 * that arrives after the screen has closed is released at once; the held one is released
 * when the screen closes.
 */
export function useStartAppBanner(): StartAppBannerAd | null {
  const [banner, setBanner] = useState<StartAppBannerAd | null>(null);
  useEffect(() => {
    let open = true;
    let held: StartAppBannerAd | null = null;
    Promise.resolve()
      .then(() =>
        startAppSdk().loadBannerAd(
          'banner',
          { adTag: kBannerAdTag },
          {
            onAdImpression: () => console.log('StartApp banner impression'),
            onAdClicked: () => console.log('StartApp banner clicked'),
          },
        ),
      )
      .then((arrived) => {
        if (!open) {
          arrived.dispose();
          return;
        }
        held = arrived;
        setBanner(arrived);
      })
      .catch(logLoadError);
    return () => {
      open = false;
      held?.dispose();
      held = null;
    };
  }, []);
  return banner;
}

export interface StartAppInterstitialControls {
  /** Requests an interstitial that is shown as soon as it arrives. */
  loadInterstitial(): void;
  /** Shows the held interstitial, if any; whether it was shown. */
  showInterstitial(): Promise<boolean>;
  /** Disposes of the interstitials the screen still holds (the screen calls it when it closes). */
  dispose(): void;
}

/**
 * A screen's StartApp interstitials. The screen holds at most one (a new arrival replaces
 * the held reference); each is shown on arrival, and disposed of when it is hidden, is not
 * displayed or fails to show, or when the screen closes. One that arrives after the screen
 * has closed is dropped.
 */
export function useStartAppInterstitial(): StartAppInterstitialControls {
  const screen = useRef({
    open: true,
    held: null as StartAppInterstitialAd | null,
    // Every interstitial not yet disposed of, the held one and any it replaced.
    live: new Set<StartAppInterstitialAd>(),
  });

  const release = useCallback(
    (ad: StartAppInterstitialAd) => {
      ad.dispose();
      screen.current.live.delete(ad);
      if (screen.current.held === ad) screen.current.held = null;
    },
    [],
  );

  const showInterstitial = useCallback(async (): Promise<boolean> => {
    const ad = screen.current.held;
    if (!ad) return false;
    try {
      return await ad.show();
    } catch (error) {
      console.log('StartApp interstitial could not be shown', error);
      release(ad);
      return false;
    }
  }, [release]);

  const loadInterstitial = useCallback(() => {
    if (!screen.current.open) return;
    let arrived: StartAppInterstitialAd | null = null;
    let gone = false;
    const ended = (what: string) => () => {
      console.log(what);
      gone = true;
      if (arrived) release(arrived);
    };
    Promise.resolve()
      .then(() =>
        startAppSdk().loadInterstitialAd(
          { adTag: kInterstitialAdTag },
          {
            onAdDisplayed: () => console.log('StartApp interstitial displayed'),
            onAdClicked: () => console.log('StartApp interstitial clicked'),
            onAdHidden: ended('StartApp interstitial hidden'),
            onAdNotDisplayed: ended('StartApp interstitial not displayed'),
          },
        ),
      )
      .then((ad) => {
        if (!screen.current.open || gone) {
          ad.dispose();
          return;
        }
        arrived = ad;
        screen.current.live.add(ad);
        screen.current.held = ad;
        void showInterstitial();
      })
      .catch(logLoadError);
  }, [release, showInterstitial]);

  const dispose = useCallback(() => {
    for (const ad of [...screen.current.live]) release(ad);
    screen.current.held = null;
  }, [release]);

  useEffect(() => {
    const current = screen.current;
    current.open = true;
    return () => {
      current.open = false;
      dispose();
    };
  }, [dispose]);

  return useMemo(() => ({ loadInterstitial, showInterstitial, dispose }), [loadInterstitial, showInterstitial, dispose]);
}

/** Shows a loaded banner in the network's banner view. */
export function StartAppBannerView({ banner }: { banner: StartAppBannerAd }): ReactNode {
  return <startApp.BannerView banner={banner} />;
}
