/**
 * Google Mobile Ads as the screens use it: the watch screen's banner `myBanner`, the series
 * screen's interstitials and the watch screen's rewarded advertisement.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { getBuildSettings } from '../../config/build_settings';
import { isOn, settings } from '../../config/runtime_settings';
import { Observable, useObservable } from '../../controllers/observable';
import { admob } from '../../platform/admob';
import type { AdError, BannerListener, InterstitialAdHandle, RewardedAdHandle } from '../../platform/admob/types';

export type { AdError } from '../../platform/admob/types';

export type AdMobInterstitialUnit = 'opening' | 'action';

export interface FullScreenHandlers {
  onShown?: () => void;
  onDismissed?: () => void;
  onFailedToShow?: (error: unknown) => void;
}

export interface LoadedInterstitial {
  /** The screen's own handlers; logging and disposal on dismissal or show failure happen anyway. */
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

/** The load was not made because `ADS_ENABLED` is off. */
export class AdsDisabledError extends Error {
  override readonly name = 'AdsDisabledError';
  constructor() {
    super('advertising is switched off (ADS_ENABLED)');
  }
}

/** Banner size of `myBanner` where the screen is wide enough for it. */
export const kBannerWidth = 468;
export const kBannerHeight = 60;
/** The standard banner, asked for instead on narrower screens (most phones: 360 to 412). */
export const kStandardBannerWidth = 320;
export const kStandardBannerHeight = 50;

/**
 * The size `myBanner` asks for on a screen: 468 by 60 where the screen is at least 468 wide
 * in portrait, otherwise the standard 320 by 50 of the same unit (a wider banner is refused
 * or clipped). Taken in portrait, so turning the phone does not load it again.
 */
export function myBannerSize(width: number, height: number): { width: number; height: number } {
  return Math.min(width, height) >= kBannerWidth
    ? { width: kBannerWidth, height: kBannerHeight }
    : { width: kStandardBannerWidth, height: kStandardBannerHeight };
}

/** How long a rewarded advertisement closed without a reward is kept for a late reward. */
export const kRewardGraceMs = 1000;

/** Runs a screen's callback; a failure there is logged and goes no further. */
function call<A extends unknown[]>(what: string, callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (!callback) return;
  try {
    callback(...args);
  } catch (error) {
    console.log(`${what} failed`, error);
  }
}

function refuseLater(callbacks: LoadCallbacks<unknown>): void {
  console.log('ads disabled: nothing requested');
  queueMicrotask(() => call('ad load failure callback', callbacks.onFailed, new AdsDisabledError()));
}

function interstitialUnit(unit: AdMobInterstitialUnit): string {
  const built = getBuildSettings();
  return unit === 'opening' ? built.admobOpeningUnit : built.admobActionUnit;
}

function wrapInterstitial(handle: InterstitialAdHandle): LoadedInterstitial {
  let screen: FullScreenHandlers = {};
  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    handle.dispose();
  };
  handle.setFullScreenHandlers({
    onShown: () => {
      console.log('interstitial ad shown');
      call('interstitial shown handler', screen.onShown);
    },
    onDismissed: () => {
      console.log('interstitial ad dismissed');
      dispose();
      call('interstitial dismissed handler', screen.onDismissed);
    },
    onFailedToShow: (error: AdError) => {
      console.log(`interstitial ad failed to show: ${error.message}`);
      dispose();
      call('interstitial show failure handler', screen.onFailedToShow, error);
    },
  });
  return {
    setFullScreenHandlers(handlers) {
      screen = handlers;
    },
    show() {
      if (disposed) console.log('interstitial ad already released');
      else handle.show();
    },
    dispose,
  };
}

/** Loads an interstitial of the opening or action unit with a plain request (only when `ADS_ENABLED`). */
export function loadAdMobInterstitial(unit: AdMobInterstitialUnit, callbacks: LoadCallbacks<LoadedInterstitial>): void {
  if (!isOn(settings.ADS_ENABLED)) {
    refuseLater(callbacks);
    return;
  }
  try {
    admob.loadInterstitial(interstitialUnit(unit), {
      onLoaded: (handle) => {
        if (unit === 'opening') console.log('opening interstitial ad loaded');
        call('interstitial load callback', callbacks.onLoaded, wrapInterstitial(handle));
      },
      onFailedToLoad: (error) => {
        console.log(`interstitial ad failed to load: ${error.code} ${error.message}`);
        call('interstitial load failure callback', callbacks.onFailed, error);
      },
    });
  } catch (error) {
    console.log('interstitial ad request failed', error);
    queueMicrotask(() => call('interstitial load failure callback', callbacks.onFailed, error));
  }
}

export interface AdMobInterstitials {
  /** Requests an interstitial of the unit, shown as soon as it arrives. */
  loadInterstitial(unit: AdMobInterstitialUnit): void;
  /** The screen has closed: no request any more, and one that arrives later is released unseen. */
  dispose(): void;
}

/**
 * A screen's AdMob interstitials: each request is shown as soon as it arrives, so two quick
 * requests give two advertisements. Nothing is held past the show request.
 */
export function createAdMobInterstitials(): AdMobInterstitials {
  let open = true;
  return {
    loadInterstitial(unit) {
      if (!open) return;
      loadAdMobInterstitial(unit, {
        onLoaded: (ad) => {
          if (!open) {
            ad.dispose();
            return;
          }
          ad.show();
        },
        onFailed: () => {},
      });
    },
    dispose() {
      open = false;
    },
  };
}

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
        console.log('rewarded ad already released');
        return;
      }
      handle.show({
        onEarned: () => {
          console.log('reward earned');
          dispose();
          call('reward handler', onEarned);
        },
        // Closed without a reward: released once a late reward can no longer come.
        onDismissed: () => {
          if (!disposed && !grace) grace = setTimeout(dispose, kRewardGraceMs);
        },
        onFailedToShow: (error) => {
          console.log(`rewarded ad failed to show: ${error.message}`);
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
        console.log('rewarded ad loaded');
        call('rewarded load callback', callbacks.onLoaded, wrapRewarded(handle));
      },
      onFailedToLoad: (error) => {
        console.log(error);
        console.log(error.responseInfo);
        console.log(error.message);
        call('rewarded load failure callback', callbacks.onFailed, error);
      },
    });
  } catch (error) {
    console.log('rewarded ad request failed', error);
    queueMicrotask(() => call('rewarded load failure callback', callbacks.onFailed, error));
  }
}

/**
 * 0 while `myBanner` is released; otherwise the number of its current load, so that every
 * load places a fresh banner.
 */
const bannerLoad = new Observable<number>(0);
let loads = 0;

/** Events of `myBanner`. */
export const listener: BannerListener = {
  onAdLoaded: () => console.log('banner ad loaded'),
  onAdFailedToLoad: (error) => {
    myBanner.dispose();
    console.log(`banner ad failed to load: ${error.code} ${error.message}`);
  },
  onAdOpened: () => {
    myBanner.dispose();
    console.log('banner ad opened');
  },
  onAdClosed: () => console.log('banner ad closed'),
  onAdImpression: () => console.log('banner ad impression'),
};

/** The process-wide Ad Manager banner of the watch screen (468 by 60 where it fits, no targeting). */
export const myBanner = {
  get unitId(): string {
    return getBuildSettings().admobBannerUnit;
  },
  /** Whether a load is placed now. */
  get isLoaded(): boolean {
    return bannerLoad.value !== 0;
  },
  /** Loads the banner (only when `BANNER_ADS`); `MyBannerSlot` shows it. */
  load(): void {
    if (!isOn(settings.BANNER_ADS)) return;
    loads += 1;
    bannerLoad.value = loads;
  },
  /** Releases the banner. */
  dispose(): void {
    bannerLoad.value = 0;
  },
};

/** Where the watch screen shows `myBanner` while it is loaded; nothing otherwise. */
export function MyBannerSlot(): ReactNode {
  const load = useObservable(bannerLoad);
  const screen = useWindowDimensions();
  const size = myBannerSize(screen.width, screen.height);
  if (load === 0) return null;
  return (
    <View style={styles.slot} testID="my-banner-slot">
      <admob.AdManagerBanner
        key={load}
        unitId={myBanner.unitId}
        width={size.width}
        height={size.height}
        listener={listener}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', overflow: 'hidden' },
});
