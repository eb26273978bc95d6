/*
 * Drives the StartApp banner hook and a screen's StartApp interstitials against a fake SDK that
 * answers on command. A test starts a request, settles so that it reaches the fake, makes it
 * arrive or fail by its index, and settles again before reading the ad's `shows` and `disposed`.
 * The fake's request lists and the console spy are shared state, reset around each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import * as platform from '@/platform/startapp';
import type { FakeStartAppSdk } from '@/platform/startapp/fake';
import { StartAppError } from '@/platform/startapp/types';
import { StartAppBannerView, useStartAppBanner } from '@/ui/widgets/start_app_banner';
import { createStartAppInterstitials } from './startapp_ads';

// Jest's Babel transform lifts this call above the imports, so the service receives the fake as
// well. The factory runs that early too, which is why it fetches the fake itself with
// `requireActual`.
jest.mock('@/platform/startapp', () => jest.requireActual('@/platform/startapp/fake').createFakeStartApp());

const sdk = (platform as unknown as { sdk: FakeStartAppSdk }).sdk;
let log: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place because the service keeps the SDK handle from its first use; index 0 then
  // means the current test's first request.
  sdk.bannerRequests.length = 0;
  sdk.interstitialRequests.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** Lets pending results and the redraws they cause complete. */
const settle = () =>
  act(async () => {
    // `setImmediate` fires once the queued promise callbacks have drained, so a `then` chain has
    // run to its end by then.
    await new Promise((resolve) => setImmediate(resolve));
  });

describe('StartApp banner', () => {
  test('requested once when the screen is created, with ad tag "secondary"; null until it arrives, then shown', async () => {
    function Screen() {
      const banner = useStartAppBanner();
      return banner ? <StartAppBannerView banner={banner} /> : null;
    }
    const view = render(<Screen />);
    await settle();
    expect(sdk.bannerRequests.map((r) => [r.format, r.options])).toEqual([['banner', { adTag: 'secondary' }]]);
    expect(view.toJSON()).toBeNull();
    const banner = sdk.arriveBanner(0);
    await settle();
    expect(screen.getByTestId(banner.id)).toBeTruthy();
    view.rerender(<Screen />);
    await settle();
    expect(sdk.bannerRequests).toHaveLength(1);
    view.unmount();
    expect(banner.disposed).toBe(true);
  });

  test('a banner that arrives after the screen closed is released and never held', async () => {
    const { result, unmount } = renderHook(() => useStartAppBanner());
    await settle();
    unmount();
    const banner = sdk.arriveBanner(0);
    await settle();
    expect(banner.disposed).toBe(true);
    expect(result.current).toBeNull();
  });

  // `String()` of a logged TypeError keeps the class name, while a StartAppError leaves only its
  // message, so the expected lines tell the two kinds of logging apart.
  test.each<[string, unknown, string]>([
    ['a StartApp error logs its message', new StartAppError('no fill'), 'no fill'],
    ['any other error is logged as it is', new TypeError('bad answer'), 'TypeError: bad answer'],
  ])('%s; the slot stays empty', async (_label, error, line) => {
    const { result } = renderHook(() => useStartAppBanner());
    await settle();
    sdk.failRequest('banner', 0, error);
    await settle();
    expect(result.current).toBeNull();
    expect(log.mock.calls.map((c) => String(c[0]))).toContain(line);
  });
});

describe('StartApp interstitial', () => {
  /** A screen's interstitials after its first request; `close` is the screen closing. */
  async function loaded() {
    const interstitials = createStartAppInterstitials();
    act(() => interstitials.loadInterstitial());
    // The SDK is called from a promise callback, so the request is not yet recorded when
    // `loadInterstitial` returns.
    await settle();
    return { result: { current: interstitials }, close: () => interstitials.dispose() };
  }

  test('requested with ad tag "home_screen" and shown as soon as it arrives', async () => {
    await loaded();
    expect(sdk.interstitialRequests.map((r) => r.options)).toEqual([{ adTag: 'home_screen' }]);
    const ad = sdk.arriveInterstitial(0);
    await settle();
    expect(ad.shows).toBe(1);
    expect(ad.disposed).toBe(false);
  });

  type Ad = ReturnType<FakeStartAppSdk['arriveInterstitial']>;
  // `beforeShow` must set the outcome before `settle`, since the service shows the ad in a promise
  // callback right after arrival. `afterShow` acts on an ad already displayed, which is how the
  // user hides it.
  test.each<[string, (ad: Ad) => void, (ad: Ad) => void]>([
    ['hidden by the user', () => {}, (ad) => ad.hide()],
    ['not displayed', (ad) => (ad.showOutcome = 'not displayed'), () => {}],
    ['failing to show', (ad) => (ad.showOutcome = new Error('activity gone')), () => {}],
  ])('disposed of and cleared when %s; the next request loads a new one', async (_label, beforeShow, afterShow) => {
    const { result } = await loaded();
    const ad = sdk.arriveInterstitial(0);
    beforeShow(ad);
    await settle();
    expect(ad.shows).toBe(1);
    afterShow(ad);
    await settle();
    expect(ad.disposed).toBe(true);
    // False with `shows` still at 1 proves that the held reference was cleared, not merely that
    // the ad was disposed of.
    await expect(result.current.showInterstitial()).resolves.toBe(false);
    expect(ad.shows).toBe(1);
    act(() => result.current.loadInterstitial());
    await settle();
    expect(sdk.interstitialRequests).toHaveLength(2);
  });

  test('an interstitial that arrives after the screen closed is dropped: disposed, never shown', async () => {
    const { close } = await loaded();
    close();
    const ad = sdk.arriveInterstitial(0);
    await settle();
    expect(ad.shows).toBe(0);
    expect(ad.disposed).toBe(true);
  });

  test('closing the screen disposes of the one still held; no request is made after that', async () => {
    const { result, close } = await loaded();
    const ad = sdk.arriveInterstitial(0);
    await settle();
    const { loadInterstitial } = result.current;
    close();
    // Checked without settling: `dispose()` releases the ads synchronously.
    expect(ad.disposed).toBe(true);
    loadInterstitial();
    await settle();
    expect(sdk.interstitialRequests).toHaveLength(1);
  });

  // The second arrival takes over the held reference, but each request's callbacks remember their
  // own ad. Hiding the first therefore releases the first alone and leaves the second held.
  test('two arrivals: both shown, the newer one held, each disposed of when it is hidden', async () => {
    const { result } = await loaded();
    act(() => result.current.loadInterstitial());
    await settle();
    const first = sdk.arriveInterstitial(0);
    await settle();
    const second = sdk.arriveInterstitial(1);
    await settle();
    expect([first.shows, second.shows]).toEqual([1, 1]);
    first.hide();
    await settle();
    expect([first.disposed, second.disposed]).toEqual([true, false]);
    second.hide();
    expect(second.disposed).toBe(true);
  });

  // After both arrivals the held reference points at `second`; `first` can be reached only through
  // the service's set of live ads, which `dispose()` walks.
  test('dispose() releases every interstitial the screen still holds, the replaced one too', async () => {
    const { result } = await loaded();
    act(() => result.current.loadInterstitial());
    await settle();
    const first = sdk.arriveInterstitial(0);
    const second = sdk.arriveInterstitial(1);
    await settle();
    act(() => result.current.dispose());
    expect([first.disposed, second.disposed]).toEqual([true, true]);
  });

  test('showInterstitial with nothing held does nothing and answers false', async () => {
    await expect(createStartAppInterstitials().showInterstitial()).resolves.toBe(false);
  });

  test('load errors are only logged', async () => {
    await loaded();
    sdk.failRequest('interstitial', 0, new StartAppError('StartApp is not available'));
    await settle();
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('StartApp is not available');
  });
});
