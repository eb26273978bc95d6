/*
 * Draws three bars and moves each between two poses with one progress value owned by the caller.
 * Poses are given in a 24-unit box and scaled to the requested size, so the shape is the same at
 * any size.
 */
import { Animated, StyleSheet, View } from 'react-native';

interface Bar {
  /** Centre, length and angle in a 24-unit box: as a menu line (0) and as part of a back arrow (1). */
  readonly from: readonly [cx: number, cy: number, length: number, degrees: number];
  readonly to: readonly [cx: number, cy: number, length: number, degrees: number];
}

/**
 * The length of a 45° stroke that spans 7 units each way. Centred on (8.5, 8.5) and turned by
 * -45°, it runs from (5, 12) to (12, 5); the lower stroke and the shaft also start at (5, 12), the
 * arrow's tip.
 */
const kHead = Math.SQRT2 * 7;
const kBars: readonly Bar[] = [
  { from: [12, 6, 18, 0], to: [8.5, 8.5, kHead, -45] },
  { from: [12, 12, 18, 0], to: [12.5, 12, 15, 0] },
  { from: [12, 18, 18, 0], to: [8.5, 15.5, kHead, 45] },
];
const kThickness = 2;

/** Three menu lines that fold into a back arrow as progress goes from 0 to 1. */
export function MenuArrowIcon({
  progress,
  color,
  size = 24,
}: {
  progress: Animated.Value;
  color: string;
  size?: number;
}) {
  const unit = size / 24;
  // Bars rotate about their centre, so `left` is the moving centre less half the moving width.
  const between = (a: number, b: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [a * unit, b * unit] });
  return (
    <View style={{ width: size, height: size }}>
      {kBars.map(({ from, to }, i) => {
        const [cx0, cy0, l0, r0] = from;
        const [cx1, cy1, l1, r1] = to;
        return (
          <Animated.View
            key={i}
            style={[
              styles.bar,
              {
                backgroundColor: color,
                height: kThickness * unit,
                width: between(l0, l1),
                left: Animated.subtract(between(cx0, cx1), Animated.multiply(between(l0, l1), 0.5)),
                top: between(cy0 - kThickness / 2, cy1 - kThickness / 2),
                transform: [
                  { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: [`${r0}deg`, `${r1}deg`] }) },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute' },
});
