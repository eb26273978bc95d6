import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { fontFor } from '../fonts';
import { letterTimeline, REPEATS, RISE, WORDS } from './animated_name_words';
import { log } from '../../platform/log';

const pct = (ms: number, cycle: number) => `${((ms / cycle) * 100).toFixed(3)}%`;

/** Each letter's wave, one style per letter, by word and place. Keyframes work only in created styles on the web. */
function letterAnimations(): Record<string, TextStyle> {
  const { starts, cycleMs } = letterTimeline();
  const entries = WORDS.flatMap((word, w) =>
    [...word.text].map((_, i) => {
      const start = starts[w]![i]!;
      const d = word.msPerLetter;
      // Keyframe steps are written out as CSS: the style compiler turns transform lists into
      // text only in plain styles, and a list left in a step makes the step empty.
      const at = (rise: number) => ({ transform: `translateY(${rise}px)` });
      const animation = {
        animationKeyframes: [
          {
            '0%': at(0),
            [pct(start, cycleMs)]: at(0),
            [pct(start + d / 2, cycleMs)]: at(-RISE),
            [pct(start + d, cycleMs)]: at(0),
            '100%': at(0),
          },
        ],
        animationDuration: `${cycleMs}ms`,
        animationIterationCount: REPEATS,
        animationTimingFunction: 'linear',
      } as unknown as TextStyle;
      return [`${w}-${i}`, animation] as const;
    }),
  );
  return StyleSheet.create(Object.fromEntries(entries));
}

const animations = letterAnimations();

/** The product name's wave, drawn with CSS animations on the web. */
export function AnimatedName() {
  return (
    <Pressable onPress={() => log('Tap Event')} accessibilityLabel="OSTAVAN MIRZEL" testID="animated-name">
      <View style={styles.row}>
        {WORDS.map((word, w) => (
          <View key={word.text} style={styles.word}>
            {[...word.text].map((letter, i) => (
              <Text key={i} style={[styles.letter, fontFor('bold'), { color: word.color }, animations[`${w}-${i}`]]}>
                {letter}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingTop: RISE },
  word: { flexDirection: 'row', marginHorizontal: 4 },
  letter: { fontSize: 20 },
});
