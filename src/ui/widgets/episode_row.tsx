import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kBlack, kBlack54, kBrandRed, kRed, kWhite } from '@/config/colors';
import { kSerieTexts } from '@/config/texts';
import { fontFor } from '../fonts';
import { ProgressBar } from './progress_bar';
import type { EpisodeProgress } from './progress_text';

export interface EpisodeRowProps {
  epNum: string;
  watched: boolean;
  progress: EpisodeProgress;
  /** The episode the screen was opened on: framed in the brand colour and said to be selected. */
  marked?: boolean;
  /** Where the row was laid out in its list (the screen brings a marked row into view). */
  onPlaced?: (y: number) => void;
  onOpen: () => void;
  onToggleWatched: () => void;
}

/** One episode: its title and progress (a tap opens it) and the watched check box at the end side. */
export function EpisodeRow({ epNum, watched, progress, marked, onPlaced, onOpen, onToggleWatched }: EpisodeRowProps) {
  const title = kSerieTexts.episode(epNum);
  return (
    <View
      style={marked ? [styles.card, styles.marked] : styles.card}
      testID={`episode-row-${epNum}`}
      onLayout={onPlaced ? (event) => onPlaced(event.nativeEvent.layout.y) : undefined}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        {...(marked ? { accessibilityState: { selected: true }, 'aria-selected': true } : {})}
        onPress={onOpen}
        style={styles.main}
      >
        <Text style={[styles.title, fontFor(600)]}>{title}</Text>
        <ProgressBar fill={progress.fill} text={progress.text} />
      </Pressable>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={kSerieTexts.watched(title)}
        accessibilityState={{ checked: watched }}
        aria-checked={watched}
        onPress={onToggleWatched}
        hitSlop={8}
        style={styles.check}
      >
        <MaterialIcons
          name={watched ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={watched ? kRed : kBlack54}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kWhite,
    borderRadius: 4,
    marginHorizontal: 20,
    marginVertical: 4,
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  marked: { borderWidth: 2, borderColor: kBrandRed },
  main: { flex: 1, paddingVertical: 8, paddingHorizontal: 12, gap: 6 },
  title: { color: kBlack, fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  check: { padding: 12 },
});
