/**
 * Our Google Mobile Ads over react-native-google-mobile-ads' own JavaScript, with only its
 * TurboModules stood in. The interstitial and rewarded modules follow
 * ReactNativeGoogleMobileAdsFullScreenAdModule.kt: a load without an Activity answers an
 * "error" event with code "null-activity"; otherwise "loaded", and a show "opened" and
 * "closed". Events travel as the library's native emitter sends them:
 * "rnapp_google_mobile_ads_<format>_event" with the request id, the unit and a body.
 */
import { DeviceEventEmitter } from 'react-native';
import { standInNativeModule } from '../testing/native_modules';
import type { AdError } from './types';

/**
 * Shared by the module functions and the tests: activity decides whether loads and shows succeed,
 * and calls records what reached the native side, in order.
 */
const native = { activity: true, calls: [] as string[] };

function emit(format: 'interstitial' | 'rewarded', requestId: number, adUnitId: string, body: object) {
  DeviceEventEmitter.emit(`rnapp_google_mobile_ads_${format}_event`, {
    eventName: `google_mobile_ads_${format}_event`,
    requestId,
    adUnitId,
    body,
  });
}

/**
 * Builds the native module of one format. Each call has its own set of loaded request ids, so an
 * interstitial and a rewarded ad with the same id do not get mixed up.
 */
function fullScreenModule(format: 'interstitial' | 'rewarded') {
  const loaded = new Set<number>();
  return {
    [`${format}Load`](requestId: number, adUnitId: string) {
      native.calls.push(`${format} load ${adUnitId}`);
      // A failed load is reported as an event, not thrown, and its id is not added to the set, so
      // a later show would be refused.
      if (!native.activity) {
        emit(format, requestId, adUnitId, {
          type: 'error',
          error: { code: 'null-activity', message: 'Ad attempted to load but the current Activity was null.' },
        });
        return;
      }
      // Must come before the event: a handler may call show as soon as it hears of the load, and
      // show refuses an id that is not in the set.
      loaded.add(requestId);
      emit(format, requestId, adUnitId, { type: format === 'rewarded' ? 'rewarded_loaded' : 'loaded' });
    },
    // Being async, it turns both throws into rejected promises that carry a code, where a load
    // reports its failure through an event.
    async [`${format}Show`](requestId: number, adUnitId: string) {
      if (!native.activity)
        throw Object.assign(new Error('Ad attempted to show but the current Activity was null.'), {
          code: 'null-activity',
        });
      if (!loaded.has(requestId))
        throw Object.assign(new Error('Ad attempted to show but was not ready.'), { code: 'not-ready' });
      emit(format, requestId, adUnitId, { type: 'opened' });
      // The reward goes out between opened and closed, so a listener hears of it before the
      // dismissal.
      if (format === 'rewarded')
        emit(format, requestId, adUnitId, { type: 'rewarded_earned_reward', data: { type: 'coins', amount: 1 } });
      emit(format, requestId, adUnitId, { type: 'closed' });
    },
    [`${format}Destroy`](requestId: number) {
      native.calls.push(`${format} destroy`);
      loaded.delete(requestId);
    },
  };
}

const empty = {};
// Every native module has to be registered before the library is loaded further down, since its
// JavaScript looks them up.
standInNativeModule('RNAppModule', {
  eventsNotifyReady() {},
  eventsAddListener() {},
  eventsRemoveListener() {},
  addListener() {},
  removeListeners() {},
});
standInNativeModule('RNGoogleMobileAdsModule', {
  getConstants: () => ({ sdkVersion: '24.4.0' }),
  async initialize() {
    native.calls.push('initialize');
    return [];
  },
});
standInNativeModule('RNGoogleMobileAdsInterstitialModule', fullScreenModule('interstitial'));
standInNativeModule('RNGoogleMobileAdsRewardedModule', fullScreenModule('rewarded'));
// These tests call nothing on the remaining modules, so one empty object serves for all of them.
for (const name of [
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
]) {
  standInNativeModule(name, empty);
}
// Lifts the mock of the library, so that its own JavaScript runs over the modules registered
// above.
jest.unmock('react-native-google-mobile-ads');
/**
 * Required here and not imported at the top, because imports run before the other statements and
 * would load the library ahead of its native modules.
 */
const { admob } = jest.requireActual<typeof import('./index')>('./index');

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

// One test switches the Activity off, and the call log grows with each test; both are reset so
// that no test depends on the one before.
beforeEach(() => {
  native.activity = true;
  native.calls.length = 0;
});

describe('Google Mobile Ads on Android', () => {
  test('an interstitial loads, shows and is dismissed', async () => {
    await admob.initialize();
    const log: string[] = [];
    admob.loadInterstitial(UNIT, {
      onLoaded(ad) {
        log.push('loaded');
        // The handlers are set before show, so the opened and closed events find them in place.
        ad.setFullScreenHandlers({
          onShown: () => log.push('shown'),
          onDismissed: () => log.push('dismissed'),
          onFailedToShow: (error) => log.push(`show failed ${error.code}`),
        });
        ad.show();
      },
      onFailedToLoad: (error) => log.push(`load failed ${error.code}`),
    });
    // Lets pending promise callbacks finish before the log is checked; the events arrive without
    // the test awaiting them.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['loaded', 'shown', 'dismissed']);
    expect(native.calls).toEqual(['initialize', `interstitial load ${UNIT}`]);
  });

  test('a rewarded advertisement reports the reward', async () => {
    const log: string[] = [];
    admob.loadRewarded('ca-app-pub-3940256099942544/5224354917', {
      onLoaded(ad) {
        ad.show({
          onEarned: (reward) => log.push(`earned ${reward.type} ${reward.amount}`),
          onDismissed: () => log.push('dismissed'),
          onFailedToShow: (error) => log.push(`show failed ${error.code}`),
        });
      },
      onFailedToLoad: (error) => log.push(`load failed ${error.code}`),
    });
    await new Promise((resolve) => setImmediate(resolve));
    // The text comes from the event's data, type "coins" and amount 1, and the order shows the
    // reward reported before the dismissal.
    expect(log).toEqual(['earned coins 1', 'dismissed']);
  });

  test("without an Activity the load fails with the SDK bridge's code, and the ad is released", async () => {
    native.activity = false;
    const failures: AdError[] = [];
    admob.loadInterstitial(UNIT, {
      // Puts a marker in the same list, so a load that wrongly succeeds makes the comparison fail
      // instead of passing unnoticed.
      onLoaded: () => failures.push({ code: 'loaded?', message: '' }),
      onFailedToLoad: (e) => failures.push(e),
    });
    await new Promise((resolve) => setImmediate(resolve));
    // The library's JavaScript prefixes the native code with its namespace.
    expect(failures).toEqual([expect.objectContaining({ code: 'googleMobileAds/null-activity' })]);
    // The test never releases the ad itself, so the destroy call shows that the failed load did.
    expect(native.calls).toEqual([`interstitial load ${UNIT}`, 'interstitial destroy']);
  });
});
