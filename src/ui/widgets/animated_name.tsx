/*
 * Draws each letter of `kWords` as its own animated text and moves the letters with one looped
 * sequence built from the same list. The effect drives the values from 0 to 1 and back, and the
 * drawn letters turn them into an upward shift.
 */
import { useEffect, useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { log } from '@/platform/log';
import { fontFor } from '../fonts';
import { kPauseMs, kRepeats, kRise, type Word, kWords } from './animated_name_words';

/** The product name, each letter rising and falling in turn, both words three times. */
export function AnimatedName() {
  // Indexed by word, then letter; the drawing below splits the text the same way, so the indexes
  // match. Keeping the values across renders stops a redraw from restarting the effect.
  const values = useMemo(() => kWords.map((word) => [...word.text].map(() => new Animated.Value(0))), []);
  useEffect(() => {
    const wave = (word: Word, letters: Animated.Value[]) =>
      Animated.sequence([
        ...letters.map((value) =>
          Animated.sequence([
            Animated.timing(value, { toValue: 1, duration: word.msPerLetter / 2, useNativeDriver: false }),
            Animated.timing(value, { toValue: 0, duration: word.msPerLetter / 2, useNativeDriver: false }),
          ]),
        ),
        Animated.delay(kPauseMs),
      ]);
    // The second word waits for the first word's pause: 7 × 100 + 1000 = 1700 ms, then 6 × 300 +
    // 1000 = 2800 ms, so a pass lasts 4500 ms.
    const pair = Animated.sequence(kWords.map((word, i) => wave(word, values[i]!)));
    const animation = Animated.loop(pair, { iterations: kRepeats });
    animation.start();
    return () => animation.stop();
  }, [values]);
  return (
    <Pressable onPress={() => log('Tap Event')} accessibilityLabel="OSTAVAN MIRZEL" testID="animated-name">
      <View style={styles.row}>
        {kWords.map((word, w) => (
          <View key={word.text} style={styles.word}>
            {[...word.text].map((letter, i) => (
              <Animated.Text
                key={i}
                style={[
                  styles.letter,
                  fontFor('bold'),
                  { color: word.color },
                  {
                    transform: [
                      { translateY: values[w]![i]!.interpolate({ inputRange: [0, 1], outputRange: [0, -kRise] }) },
                    ],
                  },
                ]}
              >
                {letter}
              </Animated.Text>
            ))}
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * The row's top padding equals the rise, which leaves room for a letter at its highest point.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingTop: kRise },
  word: { flexDirection: 'row', marginHorizontal: 4 },
  letter: { fontSize: 20 },
});
