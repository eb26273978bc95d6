/**
 * Our StartApp over the JavaScript of the local module modules/startapp, with only its
 * Expo module ("StartApp", StartAppModule.kt) stood in: once as the build ships it (the SDK
 * seam not filled in: `isSdkLinked` false, loads rejected with ERR_STARTAPP_UNAVAILABLE),
 * once as StartAppSdkSeam.kt says a linked SDK behaves (loads resolve, events carry the
 * advertisement's id).
 */
import { codedError, standInExpoModule } from '../testing/native_modules';
import type { StartAppInterstitialHandlers } from './types';

/**
 * Plays the native module and records in `calls` what reached it, in order. `linked` decides
 * whether loads resolve or throw the coded error, and a refused load leaves no entry in `calls`.
 */
class StartAppNative {
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, ((body: { adId: string }) => void)[]>();
  constructor(private readonly linked: boolean) {}
  isSdkLinked() {
    return this.linked;
  }
  async initialize(appId: string, testMode: boolean) {
    this.calls.push(`initialize ${appId} ${testMode}`);
  }
  async setTestAdsEnabled(enabled: boolean) {
    this.calls.push(`test ads ${enabled}`);
  }
  async loadBanner(adId: string, adTag: string) {
    if (!this.linked) throw codedError('ERR_STARTAPP_UNAVAILABLE', 'StartApp is not available in this build');
    this.calls.push(`banner ${adId} ${adTag}`);
  }
  async loadInterstitial(adId: string, adTag: string) {
    if (!this.linked) throw codedError('ERR_STARTAPP_UNAVAILABLE', 'StartApp is not available in this build');
    this.calls.push(`interstitial ${adId} ${adTag}`);
  }
  /**
   * The displayed event goes out before the promise resolves, so its handler has run by the time
   * an awaited `show` returns. Nothing is added to `calls`, hence no show entry in the expected
   * lists.
   */
  async showInterstitial(adId: string) {
    this.emit('onInterstitialDisplayed', adId);
    return this.linked;
  }
  async dispose(adId: string) {
    this.calls.push(`dispose ${adId}`);
  }
  addListener(event: string, listener: (body: { adId: string }) => void) {
    // Listeners add up per event rather than replace each other, so a second subscription would
    // deliver an event twice.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: () => undefined };
  }
  removeAllListeners() {}
  emit(event: string, adId: string) {
    for (const listener of this.listeners.get(event) ?? []) listener({ adId });
  }
}

let restore = () => {};
function load(native: StartAppNative) {
  jest.resetModules();
  restore = standInExpoModule('StartApp', native);
  return (require('./index') as typeof import('./index')).startApp.createSdk();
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
    const native = new StartAppNative(false);
    const sdk = load(native);
    await sdk.setTestAdsEnabled(true);
    await expect(sdk.loadInterstitialAd({ adTag: 'watch' }, handlers([]))).rejects.toMatchObject({
      name: 'StartAppError',
      code: 'ERR_STARTAPP_UNAVAILABLE',
    });
    // No `initialize` entry: the load is turned away at `isSdkLinked`, before initialisation,
    // while the test mode is forwarded without that check.
    expect(native.calls).toEqual(['test ads true']);
  });

  test('with a linked SDK: initialised once in test mode, events reach the ad that asked', async () => {
    const native = new StartAppNative(true);
    const sdk = load(native);
    await sdk.setTestAdsEnabled(true);
    const log: string[] = [];
    const ad = await sdk.loadInterstitialAd({ adTag: 'watch' }, handlers(log));
    await sdk.loadBannerAd('banner', { adTag: 'home' }, { onAdImpression: () => {}, onAdClicked: () => {} });
    await expect(ad.show()).resolves.toBe(true);
    native.emit('onInterstitialHidden', ad.id);
    native.emit('onInterstitialClicked', 'interstitial-somebody-else');
    ad.dispose();
    // `dispose` defers the native call to a microtask; this turn lets it run before `calls` is
    // compared.
    await Promise.resolve();
    expect(log).toEqual(['displayed', 'hidden']);
    // Two loads but one `initialize`, placed after the test mode it carries. Ids share one
    // counter, so with a fresh module these are interstitial-1 and banner-2.
    expect(native.calls).toEqual([
      'test ads true',
      'initialize 200000000 true',
      `interstitial ${ad.id} watch`,
      expect.stringMatching(/^banner banner-\d+ home$/),
      `dispose ${ad.id}`,
    ]);
  });
});
