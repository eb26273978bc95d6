import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** How long the next screen takes to come in over the first one. */
export const HAND_OVER_MS = 300;

export interface HandOverProps {
  /** The first screen; it stays in the view tree, under the next one, until that one is in. */
  first: ReactNode;
  /**
   * Draws the next screen once the first has handed over, or null while it has not; the next
   * screen calls `ready` when its first frame is drawn, and only then starts coming in.
   */
  next: ((ready: () => void) => ReactNode) | null;
}

/**
 * The hand-over from the first screen to the route stack, as a replaced route does it: the
 * new screen fades in and rises a little over the old one, and the old one is removed only
 * when the new one is fully in. Work the first screen started keeps seeing it mounted until then.
 */
export function HandOver({ first, next }: HandOverProps) {
  const [ready, setReady] = useState(false);
  const [entered, setEntered] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const onReady = useCallback(() => setReady(true), []);

  useEffect(() => {
    if (!ready) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: HAND_OVER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setEntered(true);
    });
    return () => animation.stop();
  }, [ready, progress]);

  const coming = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) }],
  };
  return (
    <>
      {!entered && (
        <View style={StyleSheet.absoluteFill} pointerEvents={next === null ? 'auto' : 'none'} testID="hand-over-first">
          {first}
        </View>
      )}
      {next !== null && (
        // Touches go to the next screen as soon as it starts coming in, never to the first.
        <Animated.View style={[styles.fill, entered ? null : coming]}>
          {next(onReady)}
        </Animated.View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
