import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { kHandOverMs, kHandOverRise } from './coming_in_timing';

export interface ComingInProps {
  /** Until it starts, the screen is drawn but not seen. */
  started: boolean;
  /** Called once the screen is fully in. */
  onEntered: () => void;
  children: ReactNode;
}

/**
 * A screen that fades in and rises into its place once started. The web draws it with a CSS
 * animation, so the first screen's script needs none of the animation runtime.
 */
export function ComingIn({ started, onEntered, children }: ComingInProps) {
  const [entered, setEntered] = useState(false);

  useEffect(() => {
    if (!started) return;
    const timer = setTimeout(() => {
      setEntered(true);
      onEntered();
    }, kHandOverMs);
    return () => clearTimeout(timer);
  }, [started, onEntered]);

  return <View style={[styles.fill, entered ? null : started ? styles.coming : styles.waiting]}>{children}</View>;
}

const hidden = { opacity: 0, transform: [{ translateY: kHandOverRise }] };

// Keyframes work only in created styles on the web.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: hidden,
  coming: {
    animationKeyframes: [{ '0%': hidden, '100%': { opacity: 1, transform: [{ translateY: 0 }] } }],
    animationDuration: `${kHandOverMs}ms`,
    // The ease-out cubic of the Android hand-over.
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});
