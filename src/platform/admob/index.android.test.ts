import { admob } from './index';
import type { FullScreenEvents, InterstitialAdHandle, RewardedAdHandle } from './types';

type MockListener = (payload?: unknown) => void;

jest.mock('react-native-google-mobile-ads', () => {
  class FakeAd {
    /**
     * Both ad classes below extend `FakeAd` without redeclaring the statics, and the code names
     * `FakeAd` explicitly, so interstitial and rewarded ads land in this one array.
     */
    static created: FakeAd[] = [];
    static failCreate: Error | null = null;
    readonly listeners = new Map<string, MockListener[]>();
    loads = 0;
    destroyed = false;
    showResult: Error | null = null;

    unitId: string;
    options: unknown;

    constructor(unit: string, requestOptions: unknown) {
      this.unitId = unit;
      this.options = requestOptions;
    }

    static createForAdRequest(unit: string, requestOptions: unknown) {
      // Throws synchronously, before anything is created or listed, unlike a failed load, which
      // arrives later as an 'error' event.
      if (FakeAd.failCreate) throw FakeAd.failCreate;
      const ad = new this(unit, requestOptions);
      FakeAd.created.push(ad);
      return ad;
    }
    addAdEventListener(kind: string, callback: MockListener) {
      // Appends into a new array, so listeners of one kind run in registration order, and an
      // `emit` already looping keeps its old array.
      this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), callback]);
      return () => {};
    }
    load() {
      this.loads += 1;
    }
    show() {
      // Even a preset failure arrives through a promise, so the caller's `catch` runs only after
      // the current synchronous code has finished.
      return this.showResult ? Promise.reject(this.showResult) : Promise.resolve();
    }
    removeAllListeners() {
      this.listeners.clear();
    }
    destroy() {
      this.destroyed = true;
    }
    emit(kind: string, payload?: unknown) {
      // Calls the listeners synchronously, so a test can assert right after `emit` without
      // waiting.
      for (const callback of this.listeners.get(kind) ?? []) callback(payload);
    }
  }
  return {
    FakeAd,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    InterstitialAd: class extends FakeAd {},
    RewardedAd: class extends FakeAd {},
    GAMBannerAd: () => null,
    MobileAds: () => ({ initialize: async () => [] }),
  };
});

type Ad = {
  unitId: string;
  options: unknown;
  loads: number;
  destroyed: boolean;
  showResult: Error | null;
  emit(type: string, payload?: unknown): void;
};
/**
 * The same mocked module object that the code under test imports, so setting `failCreate` here
 * takes effect there.
 */
const library = jest.requireMock('react-native-google-mobile-ads') as {
  FakeAd: { created: Ad[]; failCreate: Error | null };
};
/**
 * `setImmediate` fires after the pending promise callbacks, so a rejected `show()` has been
 * handled once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  library.FakeAd.created.length = 0;
  library.FakeAd.failCreate = null;
});

/**
 * `outcome` is returned by reference and fills in as the test emits events. The instance lookup
 * relies on creation having succeeded, so `failCreate` must be null here.
 */
function loadInterstitial() {
  const outcome: { ad?: InterstitialAdHandle; failures: unknown[] } = { failures: [] };
  admob.loadInterstitial('ca-app-pub-1/2', {
    onLoaded: (ad) => (outcome.ad = ad),
    onFailedToLoad: (e) => outcome.failures.push(e),
  });
  return { outcome, native: library.FakeAd.created[0]! };
}

function events() {
  const seen: string[] = [];
  const handlers: FullScreenEvents = {
    onShown: () => seen.push('shown'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (e) => seen.push(`failed ${e.code}`),
  };
  return { seen, handlers };
}

describe('interstitial over the library', () => {
  test('a plain request of the unit, loaded once', () => {
    const { native } = loadInterstitial();
    expect([native.unitId, native.options, native.loads]).toEqual(['ca-app-pub-1/2', {}, 1]);
  });

  test.each<[string, unknown, unknown]>([
    [
      "the library's error",
      { code: 'googleMobileAds/no-fill', message: 'No fill', responseInfo: { responseId: 'r' } },
      { code: 'googleMobileAds/no-fill', message: 'No fill', responseInfo: { responseId: 'r' } },
    ],
    [
      'an error with a reason instead of a code',
      { reason: 'timeout', message: 'late' },
      { code: 'timeout', message: 'late' },
    ],
    ['something that is not an error', 'weird', { code: 'unknown', message: 'weird' }],
  ])('an error before it loaded is one load failure, made readable: %s', (_label, raw, failure) => {
    const { outcome, native } = loadInterstitial();
    native.emit('error', raw);
    // The first error released the ad and cleared its listeners, so this repeat and the late
    // 'loaded' must change nothing.
    native.emit('error', raw);
    native.emit('loaded');
    expect(outcome.failures).toEqual([failure]);
    expect(outcome.ad).toBeUndefined();
    // The caller never received a handle for a failed load, so the facility itself has to destroy
    // the ad.
    expect(native.destroyed).toBe(true);
  });

  test('shown, then dismissed, through the full-screen handlers', () => {
    const { outcome, native } = loadInterstitial();
    native.emit('loaded');
    const { seen, handlers } = events();
    outcome.ad!.setFullScreenHandlers(handlers);
    outcome.ad!.show();
    native.emit('opened');
    native.emit('closed');
    expect(seen).toEqual(['shown', 'dismissed']);
  });

  test('a show that fails both ways is reported once as a show failure, not as a load failure', async () => {
    const { outcome, native } = loadInterstitial();
    native.emit('loaded');
    const { seen, handlers } = events();
    outcome.ad!.setFullScreenHandlers(handlers);
    native.showResult = new Error('not ready');
    outcome.ad!.show();
    // The event is delivered synchronously while the rejection of `show()` is still queued, so
    // 'show-error' is reported first and 'not ready' is then dropped as a repeat.
    native.emit('error', { code: 'show-error', message: 'activity gone' });
    // Without this wait the test would end before the rejection arrives and could not notice a
    // second report.
    await flush();
    expect(seen).toEqual(['failed show-error']);
    expect(outcome.failures).toEqual([]);
  });

  test('disposed: released in the library, and its events reach nobody', () => {
    const { outcome, native } = loadInterstitial();
    native.emit('loaded');
    const { seen, handlers } = events();
    outcome.ad!.setFullScreenHandlers(handlers);
    outcome.ad!.dispose();
    // Showing after disposal must return before it reaches the library and report no failure
    // either.
    outcome.ad!.show();
    native.emit('closed');
    expect(native.destroyed).toBe(true);
    expect(seen).toEqual([]);
  });

  test('a request the library refuses at once is a load failure, not an exception', () => {
    library.FakeAd.failCreate = new Error("'adUnitId' expected a string value");
    const failures: unknown[] = [];
    // The facility's methods return nothing and report through handlers, so a synchronous throw
    // from the library has to become one `onFailedToLoad` call.
    expect(() =>
      admob.loadInterstitial('', { onLoaded: () => {}, onFailedToLoad: (e) => failures.push(e) }),
    ).not.toThrow();
    expect(failures).toEqual([{ code: 'invalid-request', message: "'adUnitId' expected a string value" }]);
  });
});

describe('rewarded over the library', () => {
  // For the `null` payload neither field can be read, so `type` falls back to an empty string and
  // `amount` to 0, and `onEarned` is still called.
  test.each<[string, unknown, { type: string; amount: number }]>([
    ['the reward as the library gives it', { type: 'coins', amount: 5 }, { type: 'coins', amount: 5 }],
    ['a reward without a readable payload', null, { type: '', amount: 0 }],
  ])('%s', (_label, payload, reward) => {
    let loaded: RewardedAdHandle | undefined;
    admob.loadRewarded('ca-app-pub-1/3', { onLoaded: (ad) => (loaded = ad), onFailedToLoad: () => {} });
    const native = library.FakeAd.created[0]!;
    // Rewarded ads announce loading with their own event type; the plain 'loaded' has no listener
    // on them.
    native.emit('rewarded_loaded');
    const earned: unknown[] = [];
    loaded!.show({ onEarned: (r) => earned.push(r), onDismissed: () => {}, onFailedToShow: () => {} });
    native.emit('rewarded_earned_reward', payload);
    expect(earned).toEqual([reward]);
  });
});
