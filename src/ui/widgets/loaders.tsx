/*
 * Draws looping activity indicators from plain animated views. Each indicator owns one linear 0..1
 * value that restarts every period, and its parts read that value through interpolations, so a
 * single timer keeps them all in step. Where several parts take turns, a shared pulse function
 * gives each the same curve, shifted by its index. The two dot rings also share their geometry and
 * differ only in dot size and in the style they compute per dot.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

interface LoaderProps {
  color: string;
  size?: number;
  durationMs?: number;
  testID?: string;
}

/** A looping 0→1 animation value with the given period. */
function useLoop(durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  // Linear easing keeps the speed equal on both sides of the restart. A new period stops the old
  // loop before another starts, and unmounting stops it for good.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, durationMs]);
  return value;
}

/** A phase-shifted pulse (low→1→low over half a period) for the i-th of n parts. */
function pulse(progress: Animated.Value, i: number, n: number, low = 0.2): Animated.AnimatedInterpolation<number> {
  // The curve is sampled at 25 points because an interpolation takes ranges, not a function.
  // Shifts of i/12 and i/4 fall exactly on these points; the wave's i/10 does not always, so a
  // bar's peak can come out slightly under 1.
  const steps = 24;
  const input = Array.from({ length: steps + 1 }, (_, k) => k / steps);
  const output = input.map((t) => {
    // Adding 1 before the remainder keeps the phase from going negative. For i = 3 of 12 the peak
    // is at t = 0.5: (0.5 - 0.25 + 1) % 1 = 0.25. The phase is the same at t = 0 and t = 1, so the
    // loop restarts without a jump.
    const shifted = (t - i / n + 1) % 1;
    // A triangle with its top at phase 0.25: with low 0.2, phase 0.125 gives 0.2 + 0.8 * 0.5 =
    // 0.6. It is back at low by 0.5, where the flat half begins.
    return shifted < 0.5 ? low + (1 - low) * Math.max(0, 1 - Math.abs(shifted - 0.25) * 4) : low;
  });
  return progress.interpolate({ inputRange: input, outputRange: output });
}

const kRingDots = 12;

/** Twelve dots on a circle, each animated by `dotStyle` with its index. */
function DotRing({
  size,
  dotFraction,
  color,
  testID,
  dotStyle,
}: {
  size: number;
  dotFraction: number;
  color: string;
  testID: string;
  dotStyle: (i: number) => object;
}) {
  const dot = size * dotFraction;
  // Leaves room for the dot itself, so the ring stays inside the box: size 50 with dots of 7.5
  // gives r = 21.25, and the rightmost dot spans 42.5 to 50.
  const r = (size - dot) / 2;
  return (
    <View testID={testID} accessibilityRole="progressbar" style={{ width: size, height: size }}>
      {Array.from({ length: kRingDots }, (_, i) => {
        // Index 0 is at the top and the indices run clockwise, so later phases make the pulse
        // travel clockwise.
        const angle = (i / kRingDots) * 2 * Math.PI;
        return (
          <Animated.View
            key={i}
            style={[
              {
                position: 'absolute',
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                left: r + r * Math.sin(angle),
                top: r - r * Math.cos(angle),
              },
              dotStyle(i),
            ]}
          />
        );
      })}
    </View>
  );
}

/** A ring of dots chasing each other (the brand spinner: one turn per period). */
export function SpinningCircle({
  color,
  size = 50,
  durationMs = 1200,
  testID = 'loader-spinning-circle',
}: LoaderProps) {
  const progress = useLoop(durationMs);
  return (
    <DotRing
      size={size}
      dotFraction={0.15}
      color={color}
      testID={testID}
      dotStyle={(i) => ({
        opacity: pulse(progress, i, kRingDots),
        transform: [{ scale: pulse(progress, i, kRingDots, 0.4) }],
      })}
    />
  );
}

/** Dots on a circle that fade in turn. */
export function FadingCircle({ color, size = 50, durationMs = 1200, testID = 'loader-fading-circle' }: LoaderProps) {
  const progress = useLoop(durationMs);
  return (
    <DotRing
      size={size}
      dotFraction={0.14}
      color={color}
      testID={testID}
      dotStyle={(i) => ({ opacity: pulse(progress, i, kRingDots, 0) })}
    />
  );
}

/** Five bars rising and falling in a wave. */
export function Wave({ color, size = 50, durationMs = 1200, testID = 'loader-wave' }: LoaderProps) {
  // Dividing the phase by twice the number of bars spreads them over less than half a period: they
  // peak at about 0.25, 0.35, 0.45, 0.55 and 0.65, from left to right.
  const progress = useLoop(durationMs);
  const bars = 5;
  return (
    <View testID={testID} accessibilityRole="progressbar" style={[styles.row, { width: size, height: size }]}>
      {Array.from({ length: bars }, (_, i) => (
        <Animated.View
          key={i}
          style={{
            width: size / (bars * 1.6),
            height: size,
            backgroundColor: color,
            transform: [{ scaleY: pulse(progress, i, bars * 2, 0.4) }],
          }}
        />
      ))}
    </View>
  );
}

/** A ring that grows and fades. */
export function Ripple({
  color,
  size = 50,
  durationMs = 1800,
  borderWidth = 6,
  testID = 'loader-ripple',
}: LoaderProps & { borderWidth?: number }) {
  // Scale and opacity run opposite ways to hide the restart: the ring is fully transparent when it
  // is largest, and has no size when it is opaque again.
  const progress = useLoop(durationMs);
  return (
    <View testID={testID} accessibilityRole="progressbar" style={[styles.center, { width: size, height: size }]}>
      <Animated.View
        style={{
          position: 'absolute',
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth,
          borderColor: color,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress }],
        }}
      />
    </View>
  );
}

/** Four dots in a square that fade in turn. */
export function FadingFour({ color, size = 50, durationMs = 1200, testID = 'loader-fading-four' }: LoaderProps) {
  const progress = useLoop(durationMs);
  const dot = size * 0.3;
  // Listed clockwise from the top left, as the index sets the phase: each dot peaks a quarter of a
  // period after the one before it.
  const spots = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ] as const;
  return (
    <View testID={testID} accessibilityRole="progressbar" style={{ width: size, height: size }}>
      {spots.map(([x, y], i) => (
        <Animated.View
          key={i}
          style={{
            position: 'absolute',
            left: x * (size - dot),
            top: y * (size - dot),
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            opacity: pulse(progress, i, 4, 0.1),
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
