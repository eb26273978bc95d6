import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kSerieTexts } from '../../config/texts';
import { kBlack, kBlack54, kRed, kWhite } from '../../config/colors';
import { fontFor } from '../fonts';
import type { EpisodeProgress } from '../screens/progress_text';
import { ProgressBar } from './progress_bar';

export interface EpisodeRowProps {
  epNum: string;
  watched: boolean;
  progress: EpisodeProgress;
  onOpen: () => void;
  onToggleWatched: () => void;
}

/** One episode: its title and progress (a tap opens it) and the watched check box at the end side. */
export function EpisodeRow({ epNum, watched, progress, onOpen, onToggleWatched }: EpisodeRowProps) {
  const title = kSerieTexts.episode(epNum);
  return (
    <View style={styles.card} testID={`episode-row-${epNum}`}>
      <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onOpen} style={styles.main}>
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
  main: { flex: 1, paddingVertical: 8, paddingHorizontal: 12, gap: 6 },
  title: { color: kBlack, fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  check: { padding: 12 },
});
