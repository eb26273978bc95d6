/*
 * Draws the home menu as a modal panel whose visibility the caller controls through one boolean. A
 * motion hook turns that boolean into a 0..1 animation value and a flag that outlasts it, so the
 * panel stays mounted while it slides away. The same value drives the barrier's opacity and the
 * panel's offset, which keeps the two in step. Presses are only handed to the caller's callbacks:
 * the drawer starts to close when the caller changes the boolean, not before.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { kBlack54, kBlack87, kBlue, kBrandRed, kGrey200, kGrey300, kWhite } from '@/config/colors';
import { kHomeTexts } from '@/config/texts';
import { fontFor } from '../fonts';
import { useFocusScope } from './focus_scope';

/**
 * Serves as the panel's width and as the distance it slides: at progress 0 the offset is 304,
 * which puts the panel just past the right edge.
 */
export const kDrawerWidth = 304;
const kSettleMs = 246;

export interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  onRequest: () => void;
  onShare: () => void;
  onFacebook: () => void;
}

/** The side drawer, sliding in from the right over a barrier; drawn only while open or moving. */
export function HomeDrawer({ open, onClose, onRequest, onShare, onFacebook }: HomeDrawerProps) {
  const { shown, progress } = useDrawerMotion(open);
  const insets = useSafeAreaInsets();
  const panel = useRef<View>(null);
  // The focus moves into the open drawer, stays there, and goes back to the menu button.
  useFocusScope(panel, open && shown);
  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render. While nothing is drawn the panel ref is empty, which is why the focus scope also waits
  // for `shown`.
  if (!shown) return null;
  return (
    <View style={styles.overlay} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={kHomeTexts.closeMenu}
          testID="drawer-barrier"
        />
      </Animated.View>
      <Animated.View
        testID="home-drawer"
        style={[
          styles.drawer,
          { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [kDrawerWidth, 0] }) }] },
        ]}
      >
        <View ref={panel} style={styles.panel} role="dialog" aria-modal aria-label={kHomeTexts.menu}>
          <ScrollView>
            <View style={[styles.header, { paddingTop: insets.top, height: 160 + insets.top }]}>
              <Text style={[styles.headerText, fontFor()]}>Mirzel Ostavan</Text>
            </View>
            <View style={styles.gap} />
            <DrawerTile onPress={onRequest} label={kHomeTexts.requestSerie} />
            <View style={styles.gap} />
            <DrawerTile onPress={onShare} label={kHomeTexts.shareApp}>
              <MaterialIcons name="share" size={24} color={kBrandRed} />
            </DrawerTile>
            <View style={styles.gap} />
            <DrawerTile onPress={onFacebook} label="Facebook" spoken={kHomeTexts.facebookPage}>
              <MaterialIcons name="facebook" size={24} color={kBlue} />
            </DrawerTile>
          </ScrollView>
        </View>
      </Animated.View>
    </View>
  );
}

interface DrawerTileProps {
  label: string;
  /** What a screen reader says, when the label alone says too little. */
  spoken?: string;
  onPress: () => void;
  children?: ReactNode;
}

/**
 * The gap is drawn only when children are given, so a tile without an icon gets no empty space
 * after its text.
 */
function DrawerTile({ label, spoken, onPress, children }: DrawerTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <Text style={[styles.tileText, fontFor()]}>{label}</Text>
      {children !== undefined && <View style={styles.iconGap} />}
      {children}
    </Pressable>
  );
}

/** Slides between closed (0) and open (1); stays drawn until a closing slide has ended. */
function useDrawerMotion(open: boolean): { shown: boolean; progress: Animated.Value } {
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  // Set while rendering, so React renders again before it commits, and the panel is already
  // mounted when the effects of this opening run.
  if (open && !shown) setShown(true);
  useEffect(() => {
    // Starts from wherever the value is now, so a drawer reopened halfway turns round without a
    // jump. The easing covers most of the way early: on a full opening, after 123 of the 246 ms,
    // progress is 1 - 0.5³ = 0.875 and the offset left is 38.
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: kSettleMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation calls back too, with `finished` false. Reopening during a closing
      // slide stops it that way, and without this check the panel would disappear under the new
      // slide.
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);
  return { shown, progress };
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 16 },
  barrier: { backgroundColor: kBlack54 },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: kDrawerWidth,
    backgroundColor: kWhite,
    boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.35)',
  },
  header: { backgroundColor: kBrandRed, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  headerText: { color: kWhite, fontSize: 30 },
  gap: { height: 5 },
  panel: { flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: kGrey200,
  },
  tilePressed: { backgroundColor: kGrey300 },
  tileText: { fontSize: 16, color: kBlack87, writingDirection: 'rtl' },
  iconGap: { width: 5 },
});
