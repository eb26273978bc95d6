/** The second ad network (StartApp) as the screens use it. */
import { log } from '@/platform/log';
import { startApp } from '@/platform/startapp';
import {
  StartAppError,
  type StartAppBannerAd,
  type StartAppInterstitialAd,
  type StartAppSdk,
} from '@/platform/startapp/types';

export type { StartAppBannerAd } from '@/platform/startapp/types';

export const kBannerAdTag = 'secondary';
export const kInterstitialAdTag = 'home_screen';

let sdk: StartAppSdk | null = null;

/** The StartApp SDK handle, made on first use. */
export function startAppSdk(): StartAppSdk {
  sdk ??= startApp.createSdk();
  return sdk;
}

/** A StartApp error logs its message; anything else is logged as it is. */
function logLoadError(error: unknown): void {
  if (error instanceof StartAppError) log(error.message);
  else log(error);
}

/**
 * Asks for a banner; `onArrived` gets it once it has arrived. Returns the release: a banner
 * that arrives after it is released at once, the one handed over is released with it.
 */
export function requestStartAppBanner(onArrived: (banner: StartAppBannerAd) => void): () => void {
  let open = true;
  let held: StartAppBannerAd | null = null;
  Promise.resolve()
    .then(() =>
      startAppSdk().loadBannerAd(
        'banner',
        { adTag: kBannerAdTag },
        {
          onAdImpression: () => log('StartApp banner impression'),
          onAdClicked: () => log('StartApp banner clicked'),
        },
      ),
    )
    .then((arrived) => {
      if (!open) {
        arrived.dispose();
        return;
      }
      held = arrived;
      onArrived(arrived);
    })
    .catch(logLoadError);
  return () => {
    open = false;
    held?.dispose();
    held = null;
  };
}

export interface StartAppInterstitials {
  /** Requests an interstitial that is shown as soon as it arrives. */
  loadInterstitial(): void;
  /** Shows the held interstitial, if any; whether it was shown. */
  showInterstitial(): Promise<boolean>;
  /**
   * Disposes of the interstitials still held; one that arrives later is dropped and no
   * request is made any more (the screen calls it when it closes).
   */
  dispose(): void;
}

/**
 * A screen's StartApp interstitials. The screen holds at most one (a new arrival replaces
 * the held reference); each is shown on arrival, and disposed of when it is hidden, is not
 * displayed or fails to show, or when the screen closes.
 */
export function createStartAppInterstitials(): StartAppInterstitials {
  let open = true;
  let held: StartAppInterstitialAd | null = null;
  // Every interstitial not yet disposed of, the held one and any it replaced.
  const live = new Set<StartAppInterstitialAd>();

  const release = (ad: StartAppInterstitialAd) => {
    ad.dispose();
    live.delete(ad);
    if (held === ad) held = null;
  };

  const showInterstitial = async (): Promise<boolean> => {
    const ad = held;
    if (!ad) return false;
    try {
      return await ad.show();
    } catch (error) {
      log('StartApp interstitial could not be shown', error);
      release(ad);
      return false;
    }
  };

  const loadInterstitial = () => {
    if (!open) return;
    let arrived: StartAppInterstitialAd | null = null;
    let gone = false;
    const ended = (what: string) => () => {
      log(what);
      gone = true;
      if (arrived) release(arrived);
    };
    Promise.resolve()
      .then(() =>
        startAppSdk().loadInterstitialAd(
          { adTag: kInterstitialAdTag },
          {
            onAdDisplayed: () => log('StartApp interstitial displayed'),
            onAdClicked: () => log('StartApp interstitial clicked'),
            onAdHidden: ended('StartApp interstitial hidden'),
            onAdNotDisplayed: ended('StartApp interstitial not displayed'),
          },
        ),
      )
      .then((ad) => {
        if (!open || gone) {
          ad.dispose();
          return;
        }
        arrived = ad;
        live.add(ad);
        held = ad;
        void showInterstitial();
      })
      .catch(logLoadError);
  };

  const dispose = () => {
    open = false;
    for (const ad of [...live]) release(ad);
    held = null;
  };

  return { loadInterstitial, showInterstitial, dispose };
}
