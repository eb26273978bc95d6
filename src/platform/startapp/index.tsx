/*
 * Connects the app's StartApp interface to the local native module. A load first makes sure the
 * native SDK is initialised, then takes a new id, registers the caller's handlers under it and
 * asks the native side for the ad. Native events carry that id, and one set of listeners per
 * native module looks the handlers up in a shared map. Disposing of an ad removes its entry first,
 * so later events for it are dropped. Native failures are translated on the way out, and the
 * export at the end picks this implementation or the sandbox's.
 */
import { createElement } from 'react';
import { StyleSheet } from 'react-native';
import { getBuildSettings } from '@/config/build_settings';
import {
  startAppBannerNativeView,
  startAppNativeModule,
  type StartAppNativeEvent,
  type StartAppNativeEventBody,
  type StartAppNativeModule,
} from '../../../modules/startapp';
import { developmentSandbox } from '../sandbox_target';
// The web build's implementation is the sandbox's.
import { startApp as sandboxAds } from './index.web';
import {
  StartAppError,
  type StartAppBannerAd,
  type StartAppBannerHandlers,
  type StartAppFacility,
  type StartAppInterstitialAd,
  type StartAppInterstitialHandlers,
  type StartAppSdk,
} from './types';
import { log } from '../log';

/**
 * StartApp on Android, over the local native module `modules/startapp`. Where the module is
 * absent, or its SDK seam is not filled in, every load fails with a `StartAppError`
 * ("StartApp is not available"), which the services log like any other load error.
 */
interface Routed {
  banner?: StartAppBannerHandlers;
  interstitial?: StartAppInterstitialHandlers;
}

/**
 * Handlers of ads that are loading or live, by ad id. An entry leaves when its load fails or its
 * ad is disposed of. The map is shared by all SDK handles, so `nextId` has to be shared too.
 */
const routes = new Map<string, Routed>();
/**
 * Native modules that already have listeners. Weak, so remembering a module here does not keep it
 * in memory.
 */
const subscribed = new WeakSet<StartAppNativeModule>();
let nextId = 1;

function unavailable(): StartAppError {
  return new StartAppError('StartApp is not available', 'ERR_STARTAPP_UNAVAILABLE');
}

/**
 * Reads a property from a value of unknown shape; null, undefined and primitives give undefined
 * instead of throwing.
 */
function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** Failures coded by the native seam are the SDK's own; anything else stays as it is. */
function fromNative(error: unknown): Error {
  if (error instanceof StartAppError) return error;
  const code = field(error, 'code');
  const message = field(error, 'message');
  // The code's prefix decides, not the error's class. With code ERR_STARTAPP_LOAD and message "no
  // fill" the result is a `StartAppError` saying "no fill"; with an empty message the code itself
  // becomes the text.
  if (typeof code === 'string' && code.startsWith('ERR_STARTAPP')) {
    return new StartAppError(typeof message === 'string' && message !== '' ? message : code, code);
  }
  return error instanceof Error ? error : new Error(String(error));
}

function subscribe(native: StartAppNativeModule): void {
  if (subscribed.has(native)) return;
  // Marked before the listeners are added. Without this guard each load would add another set, and
  // every event would call its handler several times.
  subscribed.add(native);
  const on = (event: StartAppNativeEvent, call: (routed: Routed) => void) =>
    native.addListener(event, (body: StartAppNativeEventBody) => {
      const adId = field(body, 'adId');
      const routed = typeof adId === 'string' ? routes.get(adId) : undefined;
      if (!routed) return;
      // A handler is screen code and may throw; the error is logged here so that it does not
      // travel back into the native event emitter.
      try {
        call(routed);
      } catch (error) {
        log(`StartApp ${event} handler failed`, error);
      }
    });
  on('onBannerImpression', (routed) => routed.banner?.onAdImpression());
  on('onBannerClicked', (routed) => routed.banner?.onAdClicked());
  on('onInterstitialDisplayed', (routed) => routed.interstitial?.onAdDisplayed());
  on('onInterstitialNotDisplayed', (routed) => routed.interstitial?.onAdNotDisplayed());
  on('onInterstitialClicked', (routed) => routed.interstitial?.onAdClicked());
  on('onInterstitialHidden', (routed) => routed.interstitial?.onAdHidden());
}

function release(native: StartAppNativeModule, id: string): void {
  // The route goes at once, so no event reaches the handlers after this line. The native call runs
  // inside a promise chain, where both a synchronous throw and a rejection end up in the log
  // rather than with the caller.
  routes.delete(id);
  Promise.resolve()
    .then(() => native.dispose(id))
    .catch((error: unknown) => log('StartApp dispose failed', error));
}

/** Releases an ad once; `done` tells whether it has been. */
function disposer(native: StartAppNativeModule, id: string): { (): void; done: boolean } {
  const dispose = Object.assign(
    () => {
      if (dispose.done) return;
      // Set before releasing, and also read by `show`, which refuses a disposed ad without asking
      // the native side.
      dispose.done = true;
      release(native, id);
    },
    { done: false },
  );
  return dispose;
}

function createSdk(): StartAppSdk {
  let testMode = false;
  // The one initialisation shared by the loads of this handle. Concurrent first loads wait on the
  // same promise, so `initialize` is not called twice.
  let initialized: Promise<StartAppNativeModule> | null = null;

  const ready = (): Promise<StartAppNativeModule> => {
    const native = startAppNativeModule();
    if (!native) return Promise.reject(unavailable());
    if (!initialized) {
      if (!native.isSdkLinked()) return Promise.reject(unavailable());
      // Uses the test mode as it stands at the first load, so `setTestAdsEnabled` has to come
      // before that load for initialisation to carry it.
      const starting = native.initialize(getBuildSettings().startAppAppId, testMode).then(() => native);
      initialized = starting;
      starting.catch(() => {
        // A failed start is forgotten so that the next load tries again instead of receiving the
        // old rejection for good.
        if (initialized === starting) initialized = null;
      });
    }
    return initialized.catch((error: unknown) => {
      throw fromNative(error);
    });
  };

  /** Asks the native side for an ad under a new id, routing its events to `route`. */
  const load = async (
    kind: 'banner' | 'interstitial',
    route: Routed,
    loadNative: (native: StartAppNativeModule, id: string) => Promise<unknown>,
  ): Promise<{ native: StartAppNativeModule; id: string }> => {
    const native = await ready();
    const id = `${kind}-${nextId++}`;
    subscribe(native);
    // Registered before the native load starts, so an event that arrives while the load is still
    // running finds its handlers.
    routes.set(id, route);
    try {
      await loadNative(native, id);
    } catch (error) {
      // No ad handle reaches the caller after a failure, so nobody could dispose of this entry
      // later.
      routes.delete(id);
      throw fromNative(error);
    }
    return { native, id };
  };

  return {
    async setTestAdsEnabled(enabled) {
      testMode = enabled;
      // With no native module the optional call yields undefined and the promise still resolves:
      // setting the test mode does not fail for want of a module.
      await startAppNativeModule()?.setTestAdsEnabled(enabled);
    },

    async loadBannerAd(_format, options, handlers): Promise<StartAppBannerAd> {
      const { native, id } = await load('banner', { banner: handlers }, (module, adId) =>
        module.loadBanner(adId, options.adTag),
      );
      const dispose = disposer(native, id);
      return { id, dispose: () => void dispose() };
    },

    async loadInterstitialAd(options, handlers): Promise<StartAppInterstitialAd> {
      const { native, id } = await load('interstitial', { interstitial: handlers }, (module, adId) =>
        module.loadInterstitial(adId, options.adTag),
      );
      const dispose = disposer(native, id);
      return {
        id,
        async show() {
          if (dispose.done) return false;
          try {
            // Only a strict true counts as shown; any other native answer becomes false.
            return (await native.showInterstitial(id)) === true;
          } catch (error) {
            throw fromNative(error);
          }
        },
        dispose: () => void dispose(),
      };
    },
  };
}

function BannerView({ banner }: { banner: StartAppBannerAd }) {
  // Without a native view the banner draws nothing. With one, the ad id is all that is passed on
  // to link the view to the loaded banner.
  const nativeBanner = startAppBannerNativeView();
  return nativeBanner ? createElement(nativeBanner, { adId: banner.id, style: styles.banner }) : null;
}

const styles = StyleSheet.create({
  banner: { width: '100%', height: 50 },
});

const startAppSdk = { createSdk, BannerView } satisfies StartAppFacility;

/** The StartApp SDK; in a development build with a sandbox, the sandbox's ads, as on the web. */
export const startApp: StartAppFacility = developmentSandbox() === null ? startAppSdk : sandboxAds;
