/*
 * Exercises the interstitial, rewarded and banner services against a fake AdMob that records
 * requests instead of making them. A test starts a load, then plays the network's part by making
 * that request arrive or fail, and fires events on the advertisement it gets back. The fake, the
 * settings and `myBanner` are shared by the whole module, so the hooks switch advertising on and
 * empty the load lists before a test and release the banner after it. Console output is captured,
 * because for several outcomes the log line is part of what is checked.
 */
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { getBuildSettings } from '@/config/build_settings';
import { settings } from '@/config/runtime_settings';
import { admob } from '@/platform/admob';
import type { FakeAdMob } from '@/platform/admob/fake';
import { MyBannerSlot } from '@/ui/widgets/my_banner_slot';
import { AdsDisabledError } from './ad_callbacks';
import { listener, myBanner } from './admob_banner';
import { createAdMobInterstitials, loadAdMobInterstitial } from './admob_interstitials';
import { kRewardGraceMs, loadRewardedAd } from './admob_rewarded';

// Jest lifts this call above the imports, so the factory has to fetch the fake class itself. The
// services then import the same single instance that the tests drive.
jest.mock('@/platform/admob', () => {
  const { FakeAdMob: Fake } = jest.requireActual('@/platform/admob/fake');
  return { admob: new Fake() };
});

const fake = admob as unknown as FakeAdMob;
let log: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, so that index 0 in a test means its own first request.
  fake.interstitialLoads.length = 0;
  fake.rewardedLoads.length = 0;
  settings.ADS_ENABLED = 'true';
  settings.BANNER_ADS = 'true';
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // A banner left loaded would still be placed when the next test renders its slot. Releasing it
  // can redraw a mounted slot, hence `act`.
  act(() => myBanner.dispose());
  log.mockRestore();
  // Some reward tests install fake timers; left in place, they would keep the `setImmediate` in
  // `settle` from firing.
  jest.useRealTimers();
});

/**
 * Waits until queued microtasks have run: `setImmediate` fires after them, and a refused load
 * reports its failure from a microtask.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
/**
 * One string per log call, with an error turned into text such as "Error: screen bug".
 */
const lines = () => log.mock.calls.map((c) => c.map(String).join(' '));

describe('switched off', () => {
  // The switch is matched exactly: a capital letter or a trailing space counts as off.
  test.each(['false', '', 'True', 'true '])(
    'ADS_ENABLED %p: no interstitial and no rewarded request reaches AdMob',
    async (value) => {
      settings.ADS_ENABLED = value;
      const failures: unknown[] = [];
      loadAdMobInterstitial('opening', { onLoaded: () => {}, onFailed: (e) => failures.push(e) });
      loadAdMobInterstitial('action', { onLoaded: () => {}, onFailed: (e) => failures.push(e) });
      loadRewardedAd({ onLoaded: () => {}, onFailed: (e) => failures.push(e) });
      createAdMobInterstitials().loadInterstitial('action');
      await settle();
      expect(fake.interstitialLoads).toHaveLength(0);
      expect(fake.rewardedLoads).toHaveLength(0);
      // Four loads were tried but three failures are expected, since `createAdMobInterstitials`
      // takes no failure callback.
      expect(failures).toHaveLength(3);
      expect(failures.every((e) => e instanceof AdsDisabledError)).toBe(true);
    },
  );

  test.each(['false', ''])('BANNER_ADS %p: loading myBanner places nothing', async (value) => {
    settings.BANNER_ADS = value;
    const view = render(<MyBannerSlot />);
    act(() => myBanner.load());
    expect(view.toJSON()).toBeNull();
    expect(fake.banners).toHaveLength(0);
    expect(myBanner.isLoaded).toBe(false);
  });
});

describe('AdMob interstitials', () => {
  // The expected unit is a function, so the build settings are read when the test runs, not while
  // the table is built.
  test.each([
    ['opening', () => getBuildSettings().admobOpeningUnit],
    ['action', () => getBuildSettings().admobActionUnit],
  ] as const)('the %s unit is requested', (unit, expected) => {
    loadAdMobInterstitial(unit, { onLoaded: () => {}, onFailed: () => {} });
    expect(fake.interstitialLoads.map((l) => l.unitId)).toEqual([expected()]);
  });

  test('two quick requests: each is shown when it arrives, whatever the order', async () => {
    const interstitials = createAdMobInterstitials();
    interstitials.loadInterstitial('action');
    interstitials.loadInterstitial('action');
    expect(fake.interstitialLoads).toHaveLength(2);
    // The second request arrives first, which shows that neither advertisement waits for the
    // other.
    const second = fake.arriveInterstitial(1);
    const first = fake.arriveInterstitial(0);
    expect([first.shows, second.shows]).toEqual([1, 1]);
  });

  test.each<[string, (ad: ReturnType<FakeAdMob['arriveInterstitial']>) => void]>([
    ['dismissed', (ad) => ad.dismiss()],
    ['failing to show', (ad) => ad.failToShow()],
  ])("an interstitial is disposed of when %s, and the screen's own handler still runs", (_label, happen) => {
    const events: string[] = [];
    loadAdMobInterstitial('opening', {
      onLoaded: (ad) => {
        ad.setFullScreenHandlers({
          onDismissed: () => events.push('dismissed'),
          onFailedToShow: () => events.push('failed'),
        });
        ad.show();
      },
      onFailed: () => {},
    });
    const ad = fake.arriveInterstitial(0);
    happen(ad);
    expect(ad.disposed).toBe(true);
    expect(events).toHaveLength(1);
    expect(lines()).toContain('opening interstitial ad loaded');
  });

  test('one that arrives after the screen closed is released, not shown', () => {
    const interstitials = createAdMobInterstitials();
    interstitials.loadInterstitial('opening');
    // The screen closes between request and arrival, when the load can no longer be taken back.
    interstitials.dispose();
    const ad = fake.arriveInterstitial(0);
    expect(ad.shows).toBe(0);
    expect(ad.disposed).toBe(true);
  });

  test('a load failure is only logged; a screen callback that throws goes no further', () => {
    loadAdMobInterstitial('action', {
      onLoaded: () => {},
      onFailed: () => {
        // The throw is caught by the guard around screen callbacks, which logs it under the
        // callback's label; that is the second line expected below.
        throw new Error('screen bug');
      },
    });
    expect(() => fake.failInterstitial(0, { code: 'no-fill', message: 'No fill.' })).not.toThrow();
    expect(lines()).toEqual(
      expect.arrayContaining([
        'interstitial ad failed to load: no-fill No fill.',
        'interstitial load failure callback failed Error: screen bug',
      ]),
    );
  });
});

describe('rewarded advertisement', () => {
  // Loads an advertisement and shows it from within `onLoaded`, so it is already on show when the
  // caller receives it and can go straight on to earn or dismiss.
  function loadAndShow(onEarned = jest.fn()) {
    const loaded = jest.fn();
    loadRewardedAd({ onLoaded: (ad) => (loaded(ad), ad.show(onEarned)), onFailed: () => {} });
    expect(fake.rewardedLoads.map((l) => l.unitId)).toEqual([getBuildSettings().admobRewardedUnit]);
    return { ad: fake.arriveRewarded(0), onEarned };
  }

  test('the reward runs the handler once and releases the advertisement', () => {
    const { ad, onEarned } = loadAndShow();
    ad.earn();
    ad.earn();
    expect(onEarned).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
  });

  test('closed without a reward: no reward, released after a short grace for a late reward', () => {
    // Fake timers must be in place before the dismissal, which starts the grace timer.
    jest.useFakeTimers();
    const { ad, onEarned } = loadAndShow();
    ad.dismiss();
    expect(ad.disposed).toBe(false);
    jest.advanceTimersByTime(kRewardGraceMs);
    expect(ad.disposed).toBe(true);
    expect(onEarned).not.toHaveBeenCalled();
  });

  test('a reward that comes just after the close still counts', () => {
    jest.useFakeTimers();
    const { ad, onEarned } = loadAndShow();
    ad.dismiss();
    // The clock has not moved since the dismissal, so this reward falls inside the grace period.
    // It releases the advertisement at once, without waiting for the timer.
    ad.earn();
    expect(onEarned).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
  });

  test('a load failure logs the error, its response information and its message, then tells the screen', () => {
    const onFailed = jest.fn();
    loadRewardedAd({ onLoaded: () => {}, onFailed });
    const error = { code: 'no-fill', message: 'No fill.', responseInfo: { responseId: null } };
    fake.failRewarded(0, error);
    expect(onFailed).toHaveBeenCalledWith(error);
    // Compares the raw arguments of the last three log calls, so both the order and the very
    // objects logged are checked.
    expect(log.mock.calls.slice(-3)).toEqual([[error], [error.responseInfo], ['No fill.']]);
  });
});

/** The window the app is drawn in, as the platform reports it. */
function windowOf(width: number, height: number): void {
  // Setting the dimensions notifies mounted components that follow the window size, so it runs
  // inside `act`.
  act(() =>
    Dimensions.set({
      window: { width, height, scale: 2.625, fontScale: 1 },
      screen: { width, height, scale: 2.625, fontScale: 1 },
    }),
  );
}

describe('myBanner', () => {
  // Restores the window size of React Native's Jest setup. The next test relies on it: the shorter
  // side, 750, is over 468, so it expects the wide banner.
  afterEach(() => windowOf(750, 1334));

  // The shorter side decides. At 915 by 412 that is 412, below 468, so turning the phone keeps 320
  // by 50, while exactly 468 already gets the wide size.
  test.each([
    ['a 412-wide phone', 320, 50, 412, 915],
    ['a 360-wide phone', 320, 50, 360, 800],
    ['a 412-wide phone turned to landscape', 320, 50, 915, 412],
    ['a 600-wide tablet', 468, 60, 600, 960],
    ['a screen exactly 468 wide', 468, 60, 468, 1000],
  ])('on %s it asks for %i by %i of the same unit', (_label, bannerWidth, bannerHeight, width, height) => {
    windowOf(width, height);
    render(<MyBannerSlot />);
    act(() => myBanner.load());
    expect(fake.banners).toEqual([
      { unitId: getBuildSettings().admobBannerUnit, width: bannerWidth, height: bannerHeight, listener },
    ]);
  });

  test('loaded: the slot places one 468 by 60 Ad Manager banner of the banner unit with `listener`', () => {
    const view = render(<MyBannerSlot />);
    expect(view.toJSON()).toBeNull();
    act(() => myBanner.load());
    expect(fake.banners).toEqual([{ unitId: getBuildSettings().admobBannerUnit, width: 468, height: 60, listener }]);
    act(() => myBanner.dispose());
    // `fake.banners` holds what is placed now, not a history, so a release empties it.
    expect(fake.banners).toHaveLength(0);
    expect(view.toJSON()).toBeNull();
  });

  // The placed banner is looked up inside the function, because none exists until the test has
  // loaded one.
  test.each<[string, () => void]>([
    ['failing to load', () => fake.placedBanner!.listener.onAdFailedToLoad({ code: 'no-fill', message: 'No fill.' })],
    ['opened', () => fake.placedBanner!.listener.onAdOpened()],
  ])('released when %s', (_label, happen) => {
    render(<MyBannerSlot />);
    act(() => myBanner.load());
    act(happen);
    expect(fake.banners).toHaveLength(0);
    expect(myBanner.isLoaded).toBe(false);
  });

  test.each<[string, () => void]>([
    ['loaded', () => fake.placedBanner!.listener.onAdLoaded()],
    ['closed', () => fake.placedBanner!.listener.onAdClosed()],
    ['an impression', () => fake.placedBanner!.listener.onAdImpression()],
  ])('kept when %s (only logged)', (_label, happen) => {
    render(<MyBannerSlot />);
    act(() => myBanner.load());
    act(happen);
    expect(fake.banners).toHaveLength(1);
  });

  test('every watch screen loads it afresh: a new banner is placed for each load', () => {
    render(<MyBannerSlot />);
    act(() => myBanner.load());
    const first = fake.placedBanner;
    act(() => myBanner.dispose());
    act(() => myBanner.load());
    expect(fake.banners).toHaveLength(1);
    // Compared by identity: a banner with the same unit and size would not be enough, it has to be
    // a new one.
    expect(fake.placedBanner).not.toBe(first);
  });
});
