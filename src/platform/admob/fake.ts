/*
 * Stands in for the ad facility with objects that a test drives by hand. A load only stores its
 * handlers; the test settles it by index, which passes a fake advertisement or an error to the
 * code under test. That code gives its event handlers to the fake advertisement, and the test then
 * plays the user or the SDK by calling methods on it. Settled loads stay in their lists, so
 * indices do not shift and settling one twice calls its handlers twice.
 */
import { useEffect } from 'react';
import type {
  AdError,
  AdManagerBannerProps,
  AdMobFacility,
  FullScreenEvents,
  InterstitialAdHandle,
  LoadHandlers,
  RewardedAdHandle,
  RewardedShowEvents,
} from './types';

export class FakeInterstitial implements InterstitialAdHandle {
  events: FullScreenEvents | null = null;
  shows = 0;
  disposed = false;

  setFullScreenHandlers(events: FullScreenEvents): void {
    this.events = events;
  }

  /**
   * Reports onShown before returning, provided handlers were set earlier. The count goes up even
   * after disposal, so a test can notice a show that came too late.
   */
  show(): void {
    this.shows += 1;
    if (!this.disposed) this.events?.onShown();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The user closes it. */
  dismiss(): void {
    if (!this.disposed) this.events?.onDismissed();
  }

  failToShow(error: AdError = { code: 'show-failed', message: 'could not show' }): void {
    if (!this.disposed) this.events?.onFailedToShow(error);
  }
}

export class FakeRewarded implements RewardedAdHandle {
  events: RewardedShowEvents | null = null;
  shows = 0;
  disposed = false;

  /**
   * Keeps the events of the latest show and reports nothing by itself. Until the first show,
   * earn() and dismiss() have nobody to tell.
   */
  show(events: RewardedShowEvents): void {
    this.shows += 1;
    this.events = events;
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Earning does not close the advertisement; a test calls dismiss() separately, and can leave out
   * either one.
   */
  earn(): void {
    if (!this.disposed) this.events?.onEarned({ type: 'reward', amount: 1 });
  }

  dismiss(): void {
    if (!this.disposed) this.events?.onDismissed();
  }
}

/** A banner component that lists its props in `banners` while it is placed. */
function placedBannersOf(banners: AdManagerBannerProps[]) {
  return function FakeAdManagerBanner(props: AdManagerBannerProps): null {
    // The effect runs on mounting only, so the listed props are those of the first render, and
    // later prop changes do not appear in `banners`.
    useEffect(() => {
      banners.push(props);
      return () => {
        const i = banners.indexOf(props);
        // The check matters because splice(-1, 1) would remove the last banner in the list, which
        // belongs to another placement.
        if (i >= 0) banners.splice(i, 1);
      };
      // The banner loads once per placement, as the real one does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  };
}

export interface PendingLoad<T> {
  unitId: string;
  handlers: LoadHandlers<T>;
}

/**
 * Google Mobile Ads for tests. Loads wait in `interstitialLoads` / `rewardedLoads` until
 * `arrive` or `fail` settles them; placed banners are listed in `banners`.
 */
export class FakeAdMob implements AdMobFacility {
  initializations = 0;
  readonly interstitialLoads: PendingLoad<InterstitialAdHandle>[] = [];
  readonly rewardedLoads: PendingLoad<RewardedAdHandle>[] = [];
  readonly banners: AdManagerBannerProps[] = [];

  async initialize(): Promise<void> {
    this.initializations += 1;
  }

  loadInterstitial(unitId: string, handlers: LoadHandlers<InterstitialAdHandle>): void {
    this.interstitialLoads.push({ unitId, handlers });
  }

  loadRewarded(unitId: string, handlers: LoadHandlers<RewardedAdHandle>): void {
    this.rewardedLoads.push({ unitId, handlers });
  }

  /**
   * Returns the same object that onLoaded received, so the test can go on to dismiss it or fail
   * its show. An index without a load throws.
   */
  arriveInterstitial(index: number): FakeInterstitial {
    const ad = new FakeInterstitial();
    this.interstitialLoads[index]!.handlers.onLoaded(ad);
    return ad;
  }

  failInterstitial(index: number, error: AdError = { code: 'no-fill', message: 'No fill.' }): void {
    this.interstitialLoads[index]!.handlers.onFailedToLoad(error);
  }

  arriveRewarded(index: number): FakeRewarded {
    const ad = new FakeRewarded();
    this.rewardedLoads[index]!.handlers.onLoaded(ad);
    return ad;
  }

  failRewarded(index: number, error: AdError = { code: 'no-fill', message: 'No fill.' }): void {
    this.rewardedLoads[index]!.handlers.onFailedToLoad(error);
  }

  /** The banner placed now (mounted and not yet removed), if any. */
  get placedBanner(): AdManagerBannerProps | undefined {
    // With several banners placed this is the one mounted last; with none, index -1 gives
    // undefined.
    return this.banners[this.banners.length - 1];
  }

  /**
   * Field initialisers run from top to bottom, so this must stay below `banners`, whose array the
   * component captures.
   */
  readonly AdManagerBanner = placedBannersOf(this.banners);
}
