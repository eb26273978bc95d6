/*
 * Connects react-native-google-mobile-ads to the handler interface of `AdMobFacility`. Both
 * full-screen loaders take the same path: create the request, register listeners through `track`,
 * then load; the handle passed to `onLoaded` later feeds its show handlers back into the tracker.
 * Loaded, disposed and showing state lives in one closure per ad, so ads do not affect each other.
 * Whether this or the sandbox version is exported is decided once, when the module is evaluated.
 */
import { useMemo } from 'react';
import {
  AdEventType,
  GAMBannerAd,
  InterstitialAd,
  MobileAds,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';
import { toAdError } from './ad_error';
import { developmentSandbox } from '../sandbox_target';
// The web build's implementation is the sandbox's.
import { admob as sandboxAds } from './index.web';
import type {
  AdError,
  AdManagerBannerProps,
  AdMobFacility,
  FullScreenEvents,
  InterstitialAdHandle,
  LoadHandlers,
  RewardedAdHandle,
  RewardedShowEvents,
} from './types';

/**
 * The part of the library's interstitial and rewarded classes that `track` needs, so one tracker
 * serves both.
 */
interface FullScreenAd {
  show(): Promise<void>;
  removeAllListeners(): void;
  destroy(): void;
}

type Listen = (type: AdEventType, listener: (payload: unknown) => void) => void;

/**
 * Routes one full-screen advertisement's events: until it has loaded, errors are load
 * failures; afterwards they are show failures, reported once per show.
 */
function track<T>(ad: FullScreenAd, listen: Listen, handlers: LoadHandlers<T>, handle: () => T) {
  let loaded = false;
  let disposed = false;
  // Handlers of the latest show. While it is null, opened, closed and failure events are dropped
  // silently.
  let showing: { onShown?(): void; onDismissed(): void; onFailedToShow(error: AdError): void } | null = null;
  let failedShow = false;

  const release = () => {
    if (disposed) return;
    // Set before the teardown, so a repeated `dispose` does nothing and an event arriving
    // meanwhile is already ignored.
    disposed = true;
    ad.removeAllListeners();
    ad.destroy();
  };

  const failShow = (error: AdError) => {
    // One failure can arrive both as an ERROR event and as a rejection of `show()`; the first to
    // come wins.
    if (failedShow || disposed) return;
    failedShow = true;
    showing?.onFailedToShow(error);
  };

  listen(AdEventType.ERROR, (error) => {
    if (disposed) return;
    if (loaded) {
      failShow(toAdError(error));
      return;
    }
    // A failed load is over: the advertisement is released and reported once.
    release();
    handlers.onFailedToLoad(toAdError(error));
  });
  listen(AdEventType.OPENED, () => {
    // `onShown` is optional because the handlers of a rewarded show have none.
    if (!disposed) showing?.onShown?.();
  });
  listen(AdEventType.CLOSED, () => {
    if (!disposed) showing?.onDismissed();
  });

  return {
    loaded() {
      // Set before `onLoaded` runs, so if that handler shows the ad at once, an error counts as a
      // show failure.
      loaded = true;
      if (!disposed) handlers.onLoaded(handle());
    },
    // A getter, because a plain property would keep the value `false` from the moment `track`
    // returned.
    get disposed() {
      return disposed;
    },
    setShowing(events: typeof showing) {
      showing = events;
    },
    show() {
      if (disposed) return;
      // Starts a fresh report, so a second `show()` can deliver its own failure.
      failedShow = false;
      try {
        ad.show().catch((error: unknown) => failShow(toAdError(error, 'show-failed')));
      } catch (error) {
        failShow(toAdError(error, 'show-failed'));
      }
    },
    dispose: release,
  };
}

function loadInterstitial(unitId: string, handlers: LoadHandlers<InterstitialAdHandle>): void {
  let ad: InterstitialAd;
  try {
    // Creation can throw at once, for instance on a unit id the library rejects. There is no ad to
    // release yet, so the failure is reported directly.
    ad = InterstitialAd.createForAdRequest(unitId, {});
  } catch (error) {
    handlers.onFailedToLoad(toAdError(error, 'invalid-request'));
    return;
  }
  let events: FullScreenEvents | null = null;
  const listen: Listen = (type, listener) => ad.addAdEventListener(type, listener);
  // The handle's methods refer to `tracked` itself. That works because the handle is built only on
  // the loaded event, after this assignment.
  const tracked = track(
    ad,
    listen,
    handlers,
    (): InterstitialAdHandle => ({
      setFullScreenHandlers(next) {
        events = next;
      },
      show() {
        // The handlers are read at this moment: ones set later take effect from the next `show()`.
        tracked.setShowing(events);
        tracked.show();
      },
      dispose: () => tracked.dispose(),
    }),
  );
  ad.addAdEventListener(AdEventType.LOADED, () => tracked.loaded());
  // Comes last, so every listener is in place before the library can report anything.
  ad.load();
}

function loadRewarded(unitId: string, handlers: LoadHandlers<RewardedAdHandle>): void {
  let ad: RewardedAd;
  try {
    ad = RewardedAd.createForAdRequest(unitId, {});
  } catch (error) {
    handlers.onFailedToLoad(toAdError(error, 'invalid-request'));
    return;
  }
  // Kept here besides the tracker's copy, since `track` knows nothing of `onEarned`.
  let events: RewardedShowEvents | null = null;
  const listen: Listen = (type, listener) => ad.addAdEventListener(type, listener);
  const tracked = track(
    ad,
    listen,
    handlers,
    (): RewardedAdHandle => ({
      show(next) {
        events = next;
        tracked.setShowing(next);
        tracked.show();
      },
      dispose: () => tracked.dispose(),
    }),
  );
  ad.addAdEventListener(RewardedAdEventType.LOADED, () => tracked.loaded());
  ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward: unknown) => {
    if (tracked.disposed) return;
    // The payload is untyped, so each field is checked on its own: `{ type: 'coins', amount: '5'
    // }` yields type 'coins' and amount 0.
    const type = typeof reward === 'object' && reward !== null ? (reward as { type?: unknown }).type : undefined;
    const amount = typeof reward === 'object' && reward !== null ? (reward as { amount?: unknown }).amount : undefined;
    events?.onEarned({ type: typeof type === 'string' ? type : '', amount: typeof amount === 'number' ? amount : 0 });
  });
  ad.load();
}

function AdManagerBanner({ unitId, width, height, listener }: AdManagerBannerProps) {
  // A width of 320 and a height of 50 give `['320x50']`. The array keeps its identity until the
  // size changes, so re-rendering does not hand the banner a new `sizes` value.
  const sizes = useMemo(() => [`${width}x${height}`], [width, height]);
  return (
    <GAMBannerAd
      unitId={unitId}
      sizes={sizes}
      requestOptions={{}}
      onAdLoaded={() => listener.onAdLoaded()}
      onAdFailedToLoad={(error) => listener.onAdFailedToLoad(toAdError(error))}
      onAdOpened={() => listener.onAdOpened()}
      onAdClosed={() => listener.onAdClosed()}
      onAdImpression={() => listener.onAdImpression()}
    />
  );
}

const googleMobileAds = {
  async initialize() {
    await MobileAds().initialize();
  },
  loadInterstitial,
  loadRewarded,
  AdManagerBanner,
} satisfies AdMobFacility;

/** Google Mobile Ads; in a development build with a sandbox, the sandbox's ads, as on the web. */
export const admob: AdMobFacility = developmentSandbox() === null ? googleMobileAds : sandboxAds;
