/** Google Mobile Ads interstitials of the series screen (opening and action units). */
import { getBuildSettings } from '@/config/build_settings';
import { isOn, settings } from '@/config/runtime_settings';
import { admob } from '@/platform/admob';
import type { AdError, InterstitialAdHandle } from '@/platform/admob/types';
import { log } from '@/platform/log';
import { call, type LoadCallbacks, refuseLater } from './ad_callbacks';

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
      log('interstitial ad shown');
      call('interstitial shown handler', screen.onShown);
    },
    onDismissed: () => {
      log('interstitial ad dismissed');
      dispose();
      call('interstitial dismissed handler', screen.onDismissed);
    },
    onFailedToShow: (error: AdError) => {
      log(`interstitial ad failed to show: ${error.message}`);
      dispose();
      call('interstitial show failure handler', screen.onFailedToShow, error);
    },
  });
  return {
    setFullScreenHandlers(handlers) {
      screen = handlers;
    },
    show() {
      if (disposed) log('interstitial ad already released');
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
        if (unit === 'opening') log('opening interstitial ad loaded');
        call('interstitial load callback', callbacks.onLoaded, wrapInterstitial(handle));
      },
      onFailedToLoad: (error) => {
        log(`interstitial ad failed to load: ${error.code} ${error.message}`);
        call('interstitial load failure callback', callbacks.onFailed, error);
      },
    });
  } catch (error) {
    log('interstitial ad request failed', error);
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
