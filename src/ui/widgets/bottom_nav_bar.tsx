/*
 * Draws the home screen's tabs from one list and sends a press to the navigation controller as a
 * page index. The highlight comes back the other way: the observed `currentPage` decides which tab
 * is selected, and each tab eases its own progress value towards that state. Colours, padding and
 * the icon's cross-fade all derive from that single value, so they stay in step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { kBrandRed, kGrey, kGrey200, kWhite } from '@/config/colors';
import { kHomeTexts, kNewEpisodeTexts } from '@/config/texts';
import { navigationController } from '@/controllers/navigation_controller';
import { useObservable } from '@/controllers/observable';
import { fontFor } from '../fonts';

/**
 * Limits tab icons to names in the icon set's glyph map, so a misspelt one fails type checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/** The home screen's pages, by index. */
export const kHomeTabs: readonly { readonly icon: IconName; readonly label: string }[] = [
  { icon: 'home', label: kHomeTexts.tabs.main },
  { icon: 'explore', label: kHomeTexts.tabs.series },
  { icon: 'favorite', label: kHomeTexts.tabs.favorites },
];

export const kTabAnimationMs = 400;
/**
 * An index into `kHomeTabs`: reordering that list means changing this too, or the count lands on
 * another tab.
 */
const kFavoritesTab = 2;
/**
 * Sizes both the glyphs and the box they are stacked in, so the two copies of an icon cover each
 * other exactly.
 */
const kIconSize = 24;

/**
 * The bottom bar: one tab per page, the selected one being `currentPage`; the favourites' tab
 * carries `newEpisodeCount`.
 */
export function BottomNavBar({ newEpisodeCount }: { newEpisodeCount: number }) {
  const controller = navigationController();
  const current = useObservable(controller.currentPage);
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the strip's own 8, so the white background runs on below the
  // tabs: an inset of 24 gives a padding of 32.
  return (
    <View style={[styles.strip, { paddingBottom: 8 + insets.bottom }]} testID="bottom-nav-bar">
      <View style={styles.row} accessibilityRole="tablist">
        {kHomeTabs.map((tab, i) => (
          <NavTab
            key={tab.label}
            icon={tab.icon}
            label={tab.label}
            selected={i === current}
            onPress={() => controller.setPage(i)}
            count={i === kFavoritesTab ? newEpisodeCount : 0}
          />
        ))}
      </View>
    </View>
  );
}

interface NavTabProps {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
  /** New episodes of favourites: a small count on the icon, none at 0. */
  count: number;
}

/**
 * The icon is drawn twice, grey under red, and the two opacities run in opposite directions; at
 * progress 0.25 grey is at 0.75 and red at 0.25. The count view is hidden from screen readers
 * because the tab's label speaks for it, and that label gets the full number: 120 shows as "99+"
 * but is passed on as 120.
 */
function NavTab({ icon, label, selected, onPress, count }: NavTabProps) {
  const progress = useSelectionProgress(selected);
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [kGrey, kBrandRed] });
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={count > 0 ? kNewEpisodeTexts.favoritesTab(count) : label}
      onPress={onPress}
    >
      <Animated.View
        style={[
          styles.tab,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: ['rgba(238, 238, 238, 0)', kGrey200],
            }),
            paddingHorizontal: progress.interpolate({ inputRange: [0, 1], outputRange: [10, 16] }),
          },
        ]}
      >
        <View style={styles.icon}>
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
            ]}
          >
            <MaterialIcons name={icon} size={kIconSize} color={kGrey} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
            <MaterialIcons name={icon} size={kIconSize} color={kBrandRed} />
          </Animated.View>
          {count > 0 ? (
            <View style={styles.count} testID="favorites-count" aria-hidden>
              <Text style={[styles.countText, fontFor('bold')]}>{count > 99 ? '99+' : String(count)}</Text>
            </View>
          ) : null}
        </View>
        <Animated.Text style={[styles.label, fontFor('bold'), { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** 0 for an inactive tab, 1 for the selected one, eased in over 400 ms on every change. */
function useSelectionProgress(selected: boolean): Animated.Value {
  // Starts at the value for the first `selected`, so a newly drawn tab is already in its final
  // look and its first animation moves nothing.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The cubic curve starts slowly: halfway, at 200 ms, a tab being selected has reached only
    // 0.5³ = 0.125. The native driver stays off because it cannot animate the padding this value
    // feeds.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: kTabAnimationMs,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next change as well as on unmount, so a tab deselected midway turns back
    // from the value it had reached.
    return () => animation.stop();
  }, [progress, selected]);
  return progress;
}

/**
 * The count is positioned absolutely, partly outside the icon's box, so its appearance does not
 * shift the label. Its minimum width equals its height, and with radius 8 a single digit sits in a
 * circle that widens for longer text.
 */
const styles = StyleSheet.create({
  strip: {
    backgroundColor: kWhite,
    paddingTop: 8,
    paddingHorizontal: 15,
    boxShadow: '0px 0px 20px rgba(0, 0, 0, 0.1)',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tab: { flexDirection: 'row', alignItems: 'center', borderRadius: 100, paddingVertical: 10, gap: 8 },
  icon: { width: kIconSize, height: kIconSize },
  label: { fontSize: 14 },
  count: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: kBrandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: kWhite, fontSize: 10, lineHeight: 14, includeFontPadding: false },
});
