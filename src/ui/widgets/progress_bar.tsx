import { StyleSheet, Text, View } from 'react-native';
import { kBlack, kBrandRed, kTrackGrey } from '@/config/colors';
import { fontFor } from '../fonts';

/**
 * A horizontal bar filled to `fill` (0 to 1) with a small text centred on it. It fills from
 * the right, as the app's right-to-left text reads, unless told otherwise.
 */
export function ProgressBar({
  fill,
  text,
  height = 15,
  fillFrom = 'right',
}: {
  fill: number;
  text: string;
  height?: number;
  fillFrom?: 'right' | 'left';
}) {
  const width = `${Math.min(1, Math.max(0, fill)) * 100}%` as const;
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2 }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100), text }}
    >
      <View style={[styles.fill, { width, borderRadius: height / 2, [fillFrom]: 0 }]} />
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Text style={[styles.text, fontFor()]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: kTrackGrey, overflow: 'hidden', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, bottom: 0, backgroundColor: kBrandRed },
  center: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 9, color: kBlack, lineHeight: 13, includeFontPadding: false },
});
