import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { kHandOverMs, kHandOverRise } from './coming_in_timing';

export interface ComingInProps {
  /** Until it starts, the screen is drawn but not seen. */
  started: boolean;
  /** Called once the screen is fully in. */
  onEntered: () => void;
  children: ReactNode;
}

/** A screen that fades in and rises into its place once started. */
export function ComingIn({ started, onEntered, children }: ComingInProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [entered, setEntered] = useState(false);

  useEffect(() => {
    if (!started) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: kHandOverMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      setEntered(true);
      onEntered();
    });
    return () => animation.stop();
  }, [started, progress, onEntered]);

  const coming = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [kHandOverRise, 0] }) }],
  };
  return <Animated.View style={[styles.fill, entered ? null : coming]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
