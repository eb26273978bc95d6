/**
 * Our StartApp over the JavaScript of the local module modules/startapp, with only its
 * Expo module ("StartApp", StartAppModule.kt) stood in: once as the build ships it (the SDK
 * seam not filled in: `isSdkLinked` false, loads rejected with ERR_STARTAPP_UNAVAILABLE),
 * once as StartAppSdkSeam.kt says a linked SDK behaves (loads resolve, events carry the
 * advertisement's id).
 */
import { standInExpoModule } from '../testing/native_modules';
import { StartAppNativeStandIn } from '../testing/startapp_native';
import type { StartAppInterstitialHandlers } from './types';

let restore = () => {};
function load(native: StartAppNativeStandIn) {
  jest.resetModules();
  restore = standInExpoModule('StartApp', native);
  return jest.requireActual<typeof import('./index')>('./index').startApp.createSdk();
}
afterEach(() => restore());

const handlers = (log: string[]): StartAppInterstitialHandlers => ({
  onAdDisplayed: () => log.push('displayed'),
  onAdNotDisplayed: () => log.push('not displayed'),
  onAdClicked: () => log.push('clicked'),
  onAdHidden: () => log.push('hidden'),
});

describe('StartApp on Android', () => {
  test('as shipped, without the SDK: test mode is passed on, loads fail as StartApp errors', async () => {
    const native = new StartAppNativeStandIn();
    native.linked = false;
    const sdk = load(native);
    await sdk.setTestAdsEnabled(true);
    await expect(sdk.loadInterstitialAd({ adTag: 'watch' }, handlers([]))).rejects.toMatchObject({
      name: 'StartAppError',
      code: 'ERR_STARTAPP_UNAVAILABLE',
    });
    expect(native.calls).toEqual(['test ads true']);
  });

  test('with a linked SDK: initialised once in test mode, events reach the ad that asked', async () => {
    const native = new StartAppNativeStandIn();
    const sdk = load(native);
    await sdk.setTestAdsEnabled(true);
    const log: string[] = [];
    const ad = await sdk.loadInterstitialAd({ adTag: 'watch' }, handlers(log));
    await sdk.loadBannerAd('banner', { adTag: 'home' }, { onAdImpression: () => {}, onAdClicked: () => {} });
    await expect(ad.show()).resolves.toBe(true);
    native.emit('onInterstitialDisplayed', { adId: ad.id });
    native.emit('onInterstitialHidden', { adId: ad.id });
    native.emit('onInterstitialClicked', { adId: 'interstitial-somebody-else' });
    ad.dispose();
    await Promise.resolve();
    expect(log).toEqual(['displayed', 'hidden']);
    expect(native.calls).toEqual([
      'test ads true',
      'initialize 200000000 true',
      `interstitial ${ad.id} watch`,
      expect.stringMatching(/^banner banner-\d+ home$/),
      `show ${ad.id}`,
      `dispose ${ad.id}`,
    ]);
  });
});
