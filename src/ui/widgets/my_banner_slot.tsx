/** Where the watch screen shows `myBanner` while it is loaded. */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useObservable } from '@/controllers/observable';
import { admob } from '@/platform/admob';
import { bannerLoad, listener, myBanner, myBannerSize } from '@/services/ads/admob_banner';
import type { ReactNode } from 'react';

/** Where the watch screen shows `myBanner` while it is loaded; nothing otherwise. */
export function MyBannerSlot(): ReactNode {
  const load = useObservable(bannerLoad);
  const screen = useWindowDimensions();
  const size = myBannerSize(screen.width, screen.height);
  if (load === 0) return null;
  return (
    <View style={styles.slot} testID="my-banner-slot">
      <admob.AdManagerBanner
        key={load}
        unitId={myBanner.unitId}
        width={size.width}
        height={size.height}
        listener={listener}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', overflow: 'hidden' },
});
