import { getBuildSettings } from '@/config/build_settings';
import { startApp } from './index';
import { StartAppError, type StartAppInterstitialHandlers } from './types';
import { StartAppNativeStandIn } from '../testing/startapp_native';

/**
 * The `mock` prefix lets the hoisted factory below refer to this variable. The factory's functions
 * read `native` only when called, so a test can swap the module without loading index.tsx again.
 */
const mockBinding: { native: StartAppNativeStandIn | null } = { native: null };
jest.mock('../../../modules/startapp', () => ({
  startAppNativeModule: () => mockBinding.native,
  startAppBannerNativeView: () => null,
}));

const handlers = (): StartAppInterstitialHandlers & { seen: string[] } => {
  const seen: string[] = [];
  return {
    seen,
    onAdDisplayed: () => seen.push('displayed'),
    onAdNotDisplayed: () => seen.push('not displayed'),
    onAdClicked: () => seen.push('clicked'),
    onAdHidden: () => seen.push('hidden'),
  };
};
const bannerHandlers = { onAdImpression: jest.fn(), onAdClicked: jest.fn() };

test.each<[string, () => void]>([
  ['the native module is absent', () => (mockBinding.native = null)],
  ['the SDK seam is not linked', () => ((mockBinding.native = new StartAppNativeStandIn()).linked = false)],
])('when %s every load fails with "StartApp is not available"; test mode is accepted', async (_label, arrange) => {
  arrange();
  const sdk = startApp.createSdk();
  await expect(sdk.setTestAdsEnabled(true)).resolves.toBeUndefined();
  // One load, its rejection examined twice: first the class, then the message.
  const failure = sdk.loadBannerAd('banner', { adTag: 'secondary' }, bannerHandlers);
  await expect(failure).rejects.toBeInstanceOf(StartAppError);
  await expect(failure).rejects.toThrow('StartApp is not available');
  await expect(sdk.loadInterstitialAd({ adTag: 'home_screen' }, handlers())).rejects.toThrow(
    'StartApp is not available',
  );
});

describe('over the native module', () => {
  let native: StartAppNativeStandIn;
  beforeEach(() => {
    native = mockBinding.native = new StartAppNativeStandIn();
  });

  test('initialised once with the app id and the test mode set before, then loads with the ad tag', async () => {
    const sdk = startApp.createSdk();
    await sdk.setTestAdsEnabled(true);
    const banner = await sdk.loadBannerAd('banner', { adTag: 'secondary' }, bannerHandlers);
    const ad = await sdk.loadInterstitialAd({ adTag: 'home_screen' }, handlers());
    expect(native.calls).toEqual([
      'test ads true',
      `initialize ${getBuildSettings().startAppAppId} true`,
      `banner ${banner.id} secondary`,
      `interstitial ${ad.id} home_screen`,
    ]);
    // The id is the only key by which events find their handlers, so a banner and an interstitial
    // must not share one.
    expect(banner.id).not.toBe(ad.id);
  });

  test('events reach the handlers of their own advertisement only, until it is disposed of', async () => {
    const sdk = startApp.createSdk();
    const a = handlers();
    const b = handlers();
    const first = await sdk.loadInterstitialAd({ adTag: 'home_screen' }, a);
    const second = await sdk.loadInterstitialAd({ adTag: 'home_screen' }, b);
    await expect(first.show()).resolves.toBe(true);
    native.emit('onInterstitialDisplayed', { adId: first.id });
    native.emit('onInterstitialHidden', { adId: first.id });
    native.emit('onInterstitialNotDisplayed', { adId: second.id });
    first.dispose();
    // The second call must do nothing: the native side is to see a single dispose for this ad.
    first.dispose();
    native.emit('onInterstitialClicked', { adId: first.id });
    native.emit('onInterstitialHidden', { adId: 'unknown' });
    // A null body carries no ad id and has to be dropped without throwing, like the unknown id
    // above.
    native.emit('onInterstitialHidden', null);
    // Answered with false because the ad is disposed of. Awaiting it also gives the deferred
    // native dispose its turn before `calls` is read below.
    await expect(first.show()).resolves.toBe(false);
    expect(a.seen).toEqual(['displayed', 'hidden']);
    expect(b.seen).toEqual(['not displayed']);
    expect(native.calls.filter((c) => c.startsWith('dispose'))).toEqual([`dispose ${first.id}`]);
  });

  test.each<[string, unknown, boolean]>([
    ['an error coded by the seam is a StartApp error', { code: 'ERR_STARTAPP_LOAD', message: 'no fill' }, true],
    ['any other native error stays what it is', new TypeError('argument mismatch'), false],
  ])('%s', async (_label, failure, isStartApp) => {
    native.loadFailure = failure;
    const sdk = startApp.createSdk();
    // The `catch` turns the rejection into a value, so both cases can be checked by the same two
    // lines.
    const error = await sdk.loadBannerAd('banner', { adTag: 'secondary' }, bannerHandlers).catch((e: unknown) => e);
    expect(error instanceof StartAppError).toBe(isStartApp);
    expect(String((error as Error).message)).toBe(isStartApp ? 'no fill' : 'argument mismatch');
  });

  test('a handler that throws does not stop the event delivery of others', async () => {
    const sdk = startApp.createSdk();
    // Keeps the expected handler failure out of the test output; the `finally` restores the
    // console even when an expectation fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const throwing = await sdk.loadBannerAd(
        'banner',
        { adTag: 'secondary' },
        {
          onAdImpression: () => {
            throw new Error('screen bug');
          },
          onAdClicked: () => {},
        },
      );
      const calm = jest.fn();
      const other = await sdk.loadBannerAd(
        'banner',
        { adTag: 'secondary' },
        { onAdImpression: calm, onAdClicked: () => {} },
      );
      // The throw must stay inside the listener: the emitter sees nothing, and the next event
      // still reaches the other banner.
      expect(() => native.emit('onBannerImpression', { adId: throwing.id })).not.toThrow();
      native.emit('onBannerImpression', { adId: other.id });
      expect(calm).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
    }
  });
});
