import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import type { ControlIcon, ControlsConfiguration } from './types';

/** The smallest touch area of a control, across and down. */
const kMinTouchSize = 48;
/** Room drawn around a control's icon. */
const BUTTON_PADDING = 6;

type IconName = keyof typeof MaterialIcons.glyphMap;

export function iconName(controls: ControlsConfiguration, icon: ControlIcon): IconName {
  return controls.icons[icon] as IconName;
}

export function ControlButton({
  controls,
  icon,
  label,
  size = 24,
  onPress,
}: {
  controls: ControlsConfiguration;
  icon: ControlIcon;
  label: string;
  size?: number;
  onPress: () => void;
}) {
  // The touch area reaches past the drawing to at least 48 across: padding that a negative
  // margin takes back out of the layout (react-native-web has no hitSlop).
  const slop = Math.max(0, (kMinTouchSize - size - 2 * BUTTON_PADDING) / 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { padding: BUTTON_PADDING + slop, margin: -slop }]}
    >
      <MaterialIcons name={iconName(controls, icon)} size={size} color={controls.iconsColor} />
    </Pressable>
  );
}

/** A ring with one open quarter, turning. */
export function LoadingRing({ color, strokeWidth, size = 36 }: { color: string; strokeWidth: number; size?: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      testID="player-loading"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
