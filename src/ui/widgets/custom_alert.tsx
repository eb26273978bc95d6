import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { kBlack, kWhite } from '@/config/colors';
import { TextScaleOne } from './app_text';
import type { ReactNode } from 'react';

/** The screen's width as it would be in portrait orientation. */
export function portraitWidth(width: number, height: number): number {
  return width > height ? height : width;
}

/**
 * A centred card that frames dialog content, drawn at text scale 1: every text in it is an
 * `AppText`.
 */
export function CustomAlert({ content }: { content: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.center} pointerEvents="box-none">
      {/* Taps on the card stop here and never reach what lies behind. */}
      <Pressable
        accessible={false}
        tabIndex={-1}
        onPress={() => {}}
        style={[styles.card, { width: portraitWidth(width, height) * 0.9 }]}
        testID="custom-alert"
      >
        <TextScaleOne>{content}</TextScaleOne>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: kWhite,
    borderRadius: 10,
    elevation: 24,
    shadowColor: kBlack,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
});
