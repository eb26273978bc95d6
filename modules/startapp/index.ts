import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** Events of the native module; each carries the id JavaScript gave the advertisement. */
export type StartAppNativeEvent =
  | 'onBannerImpression'
  | 'onBannerClicked'
  | 'onInterstitialDisplayed'
  | 'onInterstitialNotDisplayed'
  | 'onInterstitialClicked'
  | 'onInterstitialHidden';

export interface StartAppNativeEventBody {
  adId: string;
}

/** The native module "StartApp" (android/src/main/java/expo/modules/startapp). */
export interface StartAppNativeModule {
  /** False while the SDK calls of the native seam are not filled in. */
  isSdkLinked(): boolean;
  initialize(appId: string, testMode: boolean): Promise<void>;
  setTestAdsEnabled(enabled: boolean): Promise<void>;
  loadBanner(adId: string, adTag: string): Promise<void>;
  loadInterstitial(adId: string, adTag: string): Promise<void>;
  showInterstitial(adId: string): Promise<boolean>;
  dispose(adId: string): Promise<void>;
  addListener(event: StartAppNativeEvent, listener: (body: StartAppNativeEventBody) => void): { remove(): void };
}

export interface StartAppBannerNativeViewProps extends ViewProps {
  adId: string;
}

let looked = false;
let nativeModule: StartAppNativeModule | null = null;
let bannerView: ComponentType<StartAppBannerNativeViewProps> | null = null;

/** The native module, or null when this build does not contain it. Looked up on first use. */
export function startAppNativeModule(): StartAppNativeModule | null {
  if (!looked) {
    looked = true;
    nativeModule = requireOptionalNativeModule<StartAppNativeModule>('StartApp');
  }
  return nativeModule;
}

/** The native banner view, or null when the module is absent. */
export function startAppBannerNativeView(): ComponentType<StartAppBannerNativeViewProps> | null {
  if (!startAppNativeModule()) return null;
  bannerView ??= requireNativeView<StartAppBannerNativeViewProps>('StartApp');
  return bannerView;
}
