/** The watch screen's Ad Manager banner `myBanner`: its size, its events and its loads. */
import { getBuildSettings } from '@/config/build_settings';
import { isOn, settings } from '@/config/runtime_settings';
import { Observable } from '@/controllers/observable';
import type { BannerListener } from '@/platform/admob/types';
import { log } from '@/platform/log';

/** Banner size of `myBanner` where the screen is wide enough for it. */
export const kBannerWidth = 468;
export const kBannerHeight = 60;
/** The standard banner, asked for instead on narrower screens (most phones: 360 to 412). */
export const kStandardBannerWidth = 320;
export const kStandardBannerHeight = 50;

/**
 * The size `myBanner` asks for on a screen: 468 by 60 where the screen is at least 468 wide
 * in portrait, otherwise the standard 320 by 50 of the same unit (a wider banner is refused
 * or clipped). Taken in portrait, so turning the phone does not load it again.
 */
export function myBannerSize(width: number, height: number): { width: number; height: number } {
  return Math.min(width, height) >= kBannerWidth
    ? { width: kBannerWidth, height: kBannerHeight }
    : { width: kStandardBannerWidth, height: kStandardBannerHeight };
}

/**
 * 0 while `myBanner` is released; otherwise the number of its current load, so that every
 * load places a fresh banner.
 */
export const bannerLoad = new Observable<number>(0);
let loads = 0;

/** Events of `myBanner`. */
export const listener: BannerListener = {
  onAdLoaded: () => log('banner ad loaded'),
  onAdFailedToLoad: (error) => {
    myBanner.dispose();
    log(`banner ad failed to load: ${error.code} ${error.message}`);
  },
  onAdOpened: () => {
    myBanner.dispose();
    log('banner ad opened');
  },
  onAdClosed: () => log('banner ad closed'),
  onAdImpression: () => log('banner ad impression'),
};

/** The process-wide Ad Manager banner of the watch screen (468 by 60 where it fits, no targeting). */
export const myBanner = {
  get unitId(): string {
    return getBuildSettings().admobBannerUnit;
  },
  /** Whether a load is placed now. */
  get isLoaded(): boolean {
    return bannerLoad.value !== 0;
  },
  /** Loads the banner (only when `BANNER_ADS`); `MyBannerSlot` shows it. */
  load(): void {
    if (!isOn(settings.BANNER_ADS)) return;
    loads += 1;
    bannerLoad.value = loads;
  },
  /** Releases the banner. */
  dispose(): void {
    bannerLoad.value = 0;
  },
};
