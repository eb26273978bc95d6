/*
 * Lets a test play the ad network by hand. A load only queues its arguments together with the
 * settle functions of its promise, and stays pending until the test answers it by its position in
 * the queue. The ad handed over then keeps the caller's handlers, so the test can raise events
 * through it and read back whether it was shown or disposed of. The facility at the end wraps one
 * such SDK for code that expects the real one.
 */
import { createElement } from 'react';
import {
  StartAppError,
  type StartAppAdOptions,
  type StartAppBannerAd,
  type StartAppBannerFormat,
  type StartAppBannerHandlers,
  type StartAppFacility,
  type StartAppInterstitialAd,
  type StartAppInterstitialHandlers,
  type StartAppSdk,
} from './types';

interface Pending<T, H> {
  options: StartAppAdOptions;
  handlers: H;
  resolve(ad: T): void;
  reject(error: unknown): void;
}

export class FakeStartAppBanner implements StartAppBannerAd {
  disposed = false;
  constructor(
    readonly id: string,
    readonly handlers: StartAppBannerHandlers,
  ) {}
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeStartAppInterstitial implements StartAppInterstitialAd {
  disposed = false;
  shows = 0;
  /** What the next `show` does: display it, refuse it, or fail. */
  showOutcome: 'displayed' | 'not displayed' | Error = 'displayed';

  constructor(
    readonly id: string,
    readonly handlers: StartAppInterstitialHandlers,
  ) {}

  /**
   * Every call counts in `shows`, even one that fails or is refused. The order of the checks
   * matters: an Error outcome throws even on a disposed ad, and a disposed ad otherwise returns
   * false without calling a handler.
   */
  async show(): Promise<boolean> {
    this.shows += 1;
    if (this.showOutcome instanceof Error) throw this.showOutcome;
    if (this.disposed) return false;
    if (this.showOutcome === 'not displayed') {
      this.handlers.onAdNotDisplayed();
      return false;
    }
    this.handlers.onAdDisplayed();
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The user closes it (the SDK tells only a handle that is not disposed). */
  hide(): void {
    if (!this.disposed) this.handlers.onAdHidden();
  }
}

/**
 * The StartApp SDK for tests: requests wait in `bannerRequests` / `interstitialRequests`
 * until `arriveBanner`, `arriveInterstitial` or `failRequest` settles them.
 */
export class FakeStartAppSdk implements StartAppSdk {
  /**
   * Null until `setTestAdsEnabled` is called, so a test can tell "never set" from "set to false".
   */
  testMode: boolean | null = null;
  readonly bannerRequests: (Pending<StartAppBannerAd, StartAppBannerHandlers> & { format: StartAppBannerFormat })[] =
    [];
  readonly interstitialRequests: Pending<StartAppInterstitialAd, StartAppInterstitialHandlers>[] = [];
  /**
   * One counter for both kinds, advanced on arrival and not on request: a banner arriving first is
   * banner-1, an interstitial after it interstitial-2.
   */
  private nextId = 1;

  async setTestAdsEnabled(enabled: boolean): Promise<void> {
    this.testMode = enabled;
  }

  loadBannerAd(format: StartAppBannerFormat, options: StartAppAdOptions, handlers: StartAppBannerHandlers) {
    return new Promise<StartAppBannerAd>((resolve, reject) => {
      this.bannerRequests.push({ format, options, handlers, resolve, reject });
    });
  }

  loadInterstitialAd(options: StartAppAdOptions, handlers: StartAppInterstitialHandlers) {
    return new Promise<StartAppInterstitialAd>((resolve, reject) => {
      this.interstitialRequests.push({ options, handlers, resolve, reject });
    });
  }

  arriveBanner(index: number): FakeStartAppBanner {
    // `index` follows request order. Settled requests stay in the list, so later indexes do not
    // shift; an index with no request makes the next line throw.
    const request = this.bannerRequests[index]!;
    const banner = new FakeStartAppBanner(`banner-${this.nextId++}`, request.handlers);
    request.resolve(banner);
    return banner;
  }

  arriveInterstitial(index: number): FakeStartAppInterstitial {
    const request = this.interstitialRequests[index]!;
    const ad = new FakeStartAppInterstitial(`interstitial-${this.nextId++}`, request.handlers);
    request.resolve(ad);
    return ad;
  }

  failRequest(
    kind: 'banner' | 'interstitial',
    index: number,
    error: unknown = new StartAppError('no fill', 'NO_FILL'),
  ): void {
    const list = kind === 'banner' ? this.bannerRequests : this.interstitialRequests;
    // Only the first settlement of a promise counts, so failing a request that has already arrived
    // changes nothing for the caller.
    list[index]!.reject(error);
  }
}

/** A facility whose every `createSdk` returns `sdk`; the banner view shows the banner's id. */
export function createFakeStartApp(sdk: FakeStartAppSdk = new FakeStartAppSdk()) {
  return {
    sdk,
    startApp: {
      // The same object on each call, so the test holds the very SDK that the code under test
      // loads from.
      createSdk: () => sdk,
      BannerView: ({ banner }: { banner: StartAppBannerAd }) => createElement('StartAppBanner', { testID: banner.id }),
    } satisfies StartAppFacility,
  };
}
