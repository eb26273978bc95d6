/*
 * Draws the row of series with an unfinished saved position. A ContinueWatchingSession, given the
 * storage functions as one object, supplies the tiles as screen state, and the list draws one view
 * per tile. Removal goes back to the session by series id rather than editing the list here, so
 * the row changes only when the session's state does. A tap on a tile pushes the series screen
 * with the episode and season to focus.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { kBlack60, kGrey300, kWhite } from '@/config/colors';
import { kContinueTexts } from '@/config/texts';
import { useScreenSession } from '@/controllers/screen_session';
import { log } from '@/platform/log';
import { navigator } from '@/platform/navigation';
import {
  continueEntries,
  followContinueWatching,
  removeFromContinue,
} from '@/services/local_storage/continue_watching';
import { followEpisodes, isWatched } from '@/services/local_storage/local_storage';
import { getCurrentPercentage } from '@/services/video_player/video_features';
import { fontFor } from '../fonts';
import { ContinueWatchingSession, type ContinueWatchingServices } from './continue_watching_session';
import { kPosterUserAgent } from '../widgets/poster_request';
import { ProgressBar } from '../widgets/progress_bar';
import { SectionTitle } from '../widgets/section_title';
import { usePosterSource } from '../widgets/use_poster_source';
import type { ContinueTile } from './continue_rules';

/**
 * What the session reads, follows and removes all comes through this object, so a change of
 * storage source is made here.
 */
function continueServices(): ContinueWatchingServices {
  return {
    continueEntries,
    removeFromContinue,
    isWatched,
    getCurrentPercentage,
    followEpisodes,
    followContinueWatching,
    log,
  };
}

/**
 * "متابعة المشاهدة" and its row, below the carousel: nothing at all while no series has an
 * unfinished saved position.
 */
export function ContinueWatching() {
  const { session, state: tiles } = useScreenSession(() => new ContinueWatchingSession(continueServices()));
  // Returning null drops the section title together with the list, so an empty row leaves no
  // heading behind.
  if (tiles.length === 0) return null;
  // A horizontal inverted list puts its first item at the right, so the newest tile leads in
  // right-to-left reading order. This counts on the left-to-right direction set in styles.list;
  // under a right-to-left frame the order would flip again.
  return (
    <View testID="continue-watching">
      <SectionTitle text={kContinueTexts.title} vertical={10} />
      <FlatList
        horizontal
        inverted
        data={tiles}
        keyExtractor={(tile) => tile.entry.serie.id}
        renderItem={({ item }) => <ContinueTileView tile={item} onRemove={() => session.remove(item.entry.serie.id)} />}
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const ContinueTileView = memo(function ContinueTileView({
  tile,
  onRemove,
}: {
  tile: ContinueTile;
  /**
   * Shared by the long press, the accessibility action and the small close control, so the three
   * ways of removing cannot drift apart.
   */
  onRemove: () => void;
}) {
  const { serie, episodeId, epNum, season } = tile.entry;
  const source = usePosterSource(serie.poster, kPosterUserAgent);
  const episode = kContinueTexts.episode(epNum, season);
  // A fill of 0.25 reads as 25. Rounding can show 95 for an unfinished 0.949, since the finished
  // rule tests the fraction and not this number.
  const percent = Math.round(tile.fill * 100);
  // The close control is a sibling of the card, not its child, so it stays a separate button for
  // screen readers and pressing it does not open the series. The texts are hidden from
  // accessibility because the card's label already speaks the name, episode and percentage. The
  // recycling key keeps a reused image view from showing another series' poster while the new one
  // loads.
  return (
    <View style={styles.item} testID={`continue-tile-${serie.id}`}>
      <Pressable
        style={styles.card}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.2)', foreground: true }}
        accessibilityRole="button"
        accessibilityLabel={kContinueTexts.tile(serie.name, episode, percent)}
        accessibilityHint={kContinueTexts.removeHint}
        accessibilityActions={[{ name: 'longpress', label: kContinueTexts.remove(serie.name) }]}
        onAccessibilityAction={(event) => event.nativeEvent.actionName === 'longpress' && onRemove()}
        onPress={() => void navigator.push('serie', { serie, focus: { episodeId, season } })}
        onLongPress={onRemove}
      >
        <Image
          source={source}
          style={styles.poster}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={serie.id}
        />
      </Pressable>
      <Pressable
        style={styles.remove}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={kContinueTexts.remove(serie.name)}
        onPress={onRemove}
        testID={`continue-remove-${serie.id}`}
      >
        <MaterialIcons name="close" size={16} color={kWhite} />
      </Pressable>
      <View style={styles.texts} aria-hidden>
        <Text numberOfLines={1} style={[styles.name, fontFor(600)]}>
          {serie.name}
        </Text>
        <Text numberOfLines={1} style={[styles.episode, fontFor(300)]}>
          {episode}
        </Text>
        <ProgressBar fill={tile.fill} text="" height={5} />
      </View>
    </View>
  );
});

/**
 * The item's 148 is the card's 140 plus its margin of 4 on both sides, so these change together.
 * The close control at 10 sits 6 inside the card's edge, and its hitSlop of 6 widens the 24 circle
 * to a touch area of 36.
 */
const styles = StyleSheet.create({
  list: { direction: 'ltr' },
  listContent: { paddingHorizontal: 16 },
  item: { width: 148, paddingBottom: 8 },
  card: {
    width: 140,
    height: 140,
    margin: 4,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: kGrey300,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.4)',
  },
  poster: { width: 140, height: 140, borderRadius: 10 },
  remove: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: kBlack60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { paddingHorizontal: 6, gap: 3 },
  name: { color: kWhite, fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
  episode: { color: kWhite, fontSize: 11, textAlign: 'right', writingDirection: 'rtl' },
});
