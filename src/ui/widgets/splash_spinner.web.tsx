import { StyleSheet, View, type ViewStyle } from 'react-native';

interface Props {
  color: string;
  size?: number;
  durationMs?: number;
}

const kDots = 12;

// The web draws the first screen's spinner with CSS animations, so the first screen needs
// none of the animation runtime the later screens load.
const pulse = [
  {
    '0%': { opacity: 0.2, transform: [{ scale: 0.4 }] },
    '25%': { opacity: 1, transform: [{ scale: 1 }] },
    '50%': { opacity: 0.2, transform: [{ scale: 0.4 }] },
    '100%': { opacity: 0.2, transform: [{ scale: 0.4 }] },
  },
];

/**
 * The dots' pulse for one period, one created style (keyframes work only in created styles on
 * the web, and each costs a compile); each dot plays it from its own place in the turn, an
 * animation delay of its own.
 */
const pulses = new Map<number, { pulse: ViewStyle; delays: ViewStyle[] }>();
function animationsFor(durationMs: number): { pulse: ViewStyle; delays: ViewStyle[] } {
  let found = pulses.get(durationMs);
  if (!found) {
    const created = StyleSheet.create({
      pulse: {
        animationKeyframes: pulse,
        animationDuration: `${durationMs}ms`,
        animationIterationCount: 'infinite',
        animationTimingFunction: 'linear',
      } as unknown as ViewStyle,
    });
    const delays = Array.from(
      { length: kDots },
      (_, i) => ({ animationDelay: `${-durationMs + (i / kDots) * durationMs}ms` }) as unknown as ViewStyle,
    );
    found = { pulse: created.pulse, delays };
    pulses.set(durationMs, found);
  }
  return found;
}

/** A ring of dots chasing each other, one turn per period. */
export function SplashSpinner({ color, size = 50, durationMs = 1200 }: Props) {
  const dot = size * 0.15;
  const r = (size - dot) / 2;
  const animations = animationsFor(durationMs);
  return (
    <View testID="loader-spinning-circle" accessibilityRole="progressbar" style={{ width: size, height: size }}>
      {Array.from({ length: kDots }, (_, i) => {
        const angle = (i / kDots) * 2 * Math.PI;
        return (
          <View
            key={i}
            style={[
              styles.dot,
              { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color },
              { left: r + r * Math.sin(angle), top: r - r * Math.cos(angle) },
              animations.pulse,
              animations.delays[i],
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});
