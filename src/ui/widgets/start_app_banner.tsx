/** The second ad network's banner as a view: loaded when the view is created, released when it goes. */
import { useEffect, useState } from 'react';
import { startApp } from '@/platform/startapp';
import { requestStartAppBanner, type StartAppBannerAd } from '@/services/ads/startapp_ads';
import type { ReactNode } from 'react';

/**
 * Loads a banner when the calling view is created; null until one has arrived. A banner
 * that arrives after the view has gone is released at once; the held one is released
 * when the view goes.
 */
export function useStartAppBanner(): StartAppBannerAd | null {
  const [banner, setBanner] = useState<StartAppBannerAd | null>(null);
  useEffect(() => requestStartAppBanner(setBanner), []);
  return banner;
}

/** Shows a loaded banner in the network's banner view. */
export function StartAppBannerView({ banner }: { banner: StartAppBannerAd }): ReactNode {
  return <startApp.BannerView banner={banner} />;
}
