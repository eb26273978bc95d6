import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { log } from '@/platform/log';
import { fontFor } from '../fonts';
import { letterTimeline, kRepeats, kRise, kWords } from './animated_name_words';

const pct = (ms: number, cycle: number) => `${((ms / cycle) * 100).toFixed(3)}%`;

/**
 * One wave per word, rising over a letter's turn at the start of a pass and flat for the rest;
 * each letter plays it from its own start (an animation delay), so a letter that has not had
 * its turn yet is at rest, as it is in the rest of the pass. Keyframes work only in created
 * styles on the web, and each set costs a rule to compile and insert while the bundle loads,
 * before the splash screen's first frame: two sets, not one per letter.
 */
function wordAnimations(cycleMs: number): Record<string, TextStyle> {
  const entries = kWords.map((word) => {
    const d = word.msPerLetter;
    // Keyframe steps are written out as CSS: the style compiler turns transform lists into
    // text only in plain styles, and a list left in a step makes the step empty.
    const at = (rise: number) => ({ transform: `translateY(${rise}px)` });
    const animation = {
      animationKeyframes: [{ '0%': at(0), [pct(d / 2, cycleMs)]: at(-kRise), [pct(d, cycleMs)]: at(0), '100%': at(0) }],
      animationDuration: `${cycleMs}ms`,
      animationIterationCount: kRepeats,
      animationTimingFunction: 'linear',
    } as unknown as TextStyle;
    return [word.text, animation] as const;
  });
  return StyleSheet.create(Object.fromEntries(entries));
}

const { starts, cycleMs } = letterTimeline();
const animations = wordAnimations(cycleMs);
const delays = starts.map((word) => word.map((start) => ({ animationDelay: `${start}ms` }) as unknown as TextStyle));

/** The product name's wave, drawn with CSS animations on the web. */
export function AnimatedName() {
  return (
    // Read out as one label, the name, not letter by letter: the letters are only its picture.
    <Pressable
      onPress={() => log('Tap Event')}
      role="img"
      aria-label="OSTAVAN MIRZEL"
      focusable={false}
      testID="animated-name"
    >
      <View style={styles.row} aria-hidden>
        {kWords.map((word, w) => (
          <View key={word.text} style={styles.word}>
            {[...word.text].map((letter, i) => (
              <Text
                key={i}
                style={[styles.letter, fontFor('bold'), { color: word.color }, animations[word.text], delays[w]![i]]}
              >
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
  row: { flexDirection: 'row', justifyContent: 'center', paddingTop: kRise },
  word: { flexDirection: 'row', marginHorizontal: 4 },
  letter: { fontSize: 20 },
});
