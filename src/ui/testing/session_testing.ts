/** Stand-ins shared by the Node tests of the screen sessions; nothing here draws. */
import type { StartAppBannerAd, StartAppInterstitials } from '@/services/ads/startapp_ads';
import type { WaitingDialog } from '../widgets/waiting_dialog';

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waiting dialogs that remember their options and whether they are still open. */
export function waitingDialogs() {
  const shown: { dismissible?: boolean; open: boolean }[] = [];
  const show = (options?: { dismissible: boolean }): WaitingDialog => {
    const dialog = { ...options, open: true };
    shown.push(dialog);
    return {
      isOpen: () => dialog.open,
      close: () => {
        dialog.open = false;
      },
    };
  };
  return { shown, show };
}

/** The StartApp interstitials and banner of a session, writing what they were asked into `steps`. */
export function startAppStandIns(steps: string[]) {
  let arrived: ((banner: StartAppBannerAd) => void) | null = null;
  const startAppInterstitials: StartAppInterstitials = {
    loadInterstitial: () => steps.push('startapp.interstitial'),
    showInterstitial: async () => false,
    dispose: () => steps.push('startapp.dispose'),
  };
  const requestStartAppBanner = (onArrived: (banner: StartAppBannerAd) => void) => {
    steps.push('startapp.banner');
    arrived = onArrived;
    return () => steps.push('startapp.banner.release');
  };
  return {
    startAppInterstitials,
    requestStartAppBanner,
    /** The requested banner arrives. */
    arriveBanner: (banner: StartAppBannerAd) => arrived?.(banner),
  };
}
