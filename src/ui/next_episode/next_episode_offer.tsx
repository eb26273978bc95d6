/*
 * Draws the card that offers the next episode on the watch screen and connects it to a
 * NextEpisodeSession, which decides when the card shows. The session checks the player's position
 * on a timer and publishes the offer in its state; the card renders from that state, and its two
 * buttons call choose and dismiss on the session.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kBrandRed, kTileColor, kWhite } from '@/config/colors';
import { kContinueTexts, kNextEpisodeTexts } from '@/config/texts';
import { useScreenSession } from '@/controllers/screen_session';
import { log } from '@/platform/log';
import { navigator } from '@/platform/navigation';
import type { VideoPlayerController } from '@/platform/video_player/types';
import { fontFor } from '../fonts';
import { requestEpisodeOpen } from './episode_open_requests';
import { NextEpisodeSession } from './next_episode_session';
import type { WatchScreenParams } from '../routes';

interface SlotProps {
  params: WatchScreenParams;
  player: VideoPlayerController | null;
}

/** The watch screen's place for the next-episode offer: nothing while there is no next episode. */
export function NextEpisodeSlot(props: SlotProps) {
  // Deciding this outside the offer component means its hooks and its session exist only when
  // there is an episode to offer.
  return props.params.next ? <NextEpisodeOffer {...props} /> : null;
}

function NextEpisodeOffer({ params, player }: SlotProps) {
  // The session reads the player through this ref at each check. A player captured directly would
  // stay the one from the render that made the session, possibly null.
  const latestPlayer = useRef(player);
  useEffect(() => {
    latestPlayer.current = player;
  }, [player]);
  const { session, state } = useScreenSession(
    () =>
      new NextEpisodeSession(params, {
        player: () => latestPlayer.current,
        requestEpisodeOpen,
        // choose() stores the request before it calls this, so the episode is already waiting when
        // the series screen is on top again.
        closeWatch: () => navigator.pop(),
        setInterval: (callback, ms) => setInterval(callback, ms),
        // The session treats the handle as unknown, which lets its tests use a plain string; the
        // cast restores the type the timer function expects.
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
        log,
      }),
  );
  const { offer } = state;
  // Null until a check finds the position in the last 20 seconds, for example 1180 of 1200, and
  // null again after seeking back or putting the offer away.
  if (!offer) return null;
  return (
    <View style={styles.card} testID="next-episode-offer">
      <Pressable
        style={styles.main}
        accessibilityRole="button"
        accessibilityLabel={kNextEpisodeTexts.open(offer.epNum, offer.season)}
        onPress={() => session.choose()}
        testID="next-episode-open"
      >
        <Image
          source={{ uri: params.serie.poster }}
          style={styles.poster}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
        <View style={styles.texts} aria-hidden>
          <Text style={[styles.title, fontFor('bold')]}>{kNextEpisodeTexts.title}</Text>
          <Text style={[styles.episode, fontFor()]}>{kContinueTexts.episode(offer.epNum, offer.season)}</Text>
        </View>
        <MaterialIcons name="skip-next" size={32} color={kWhite} />
      </Pressable>
      <Pressable
        style={styles.dismiss}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={kNextEpisodeTexts.dismiss}
        onPress={() => session.dismiss()}
      >
        <MaterialIcons name="close" size={20} color={kWhite} />
      </Pressable>
    </View>
  );
}

/**
 * With the direction set to rtl the card's row starts at the right: the poster comes first there
 * and the close button ends up at the left.
 */
const styles = StyleSheet.create({
  card: {
    direction: 'rtl',
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 16,
    borderRadius: 10,
    backgroundColor: kTileColor,
    borderWidth: 1,
    borderColor: kBrandRed,
    overflow: 'hidden',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 8 },
  poster: { width: 64, height: 90 },
  texts: { flex: 1, gap: 4 },
  title: { color: kWhite, fontSize: 16, textAlign: 'right', writingDirection: 'rtl' },
  episode: { color: kWhite, fontSize: 13, textAlign: 'right', writingDirection: 'rtl' },
  dismiss: { padding: 12 },
});
