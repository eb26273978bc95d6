/*
 * Draws the favourites tab from the state of a session that opens the favourites box, sends the
 * page event and publishes one of three phases. The component only turns the phase into a view: a
 * spinner, a text, or a grid that also carries the new-episode marks. The three views share one
 * testID, so the page can be found in whichever phase it is.
 */
import { StyleSheet, Text, View } from 'react-native';
import { kBackgroundColor, kBrandRed, kWhite } from '@/config/colors';
import { kMainPageTexts, kNewEpisodeTexts } from '@/config/texts';
import { useScreenSession } from '@/controllers/screen_session';
import { openBox } from '@/platform/box_store';
import { log } from '@/platform/log';
import { sendFavoritePageEvent } from '@/services/firebase_analytics/analytics';
import { FAV_SERIES_BOX } from '@/services/local_storage/local_storage';
import { fontFor } from '../fonts';
import { FavoritesSession, type FavoritesServices } from './favorites_session';
import { useNewEpisodeMarks } from '../new_episodes/new_episodes';
import { SpinningCircle } from '../widgets/loaders';
import { SerieGrid } from '../widgets/serie_grid';

function favoritesServices(): FavoritesServices {
  return {
    openFavorites: () => openBox(FAV_SERIES_BOX),
    // `void` drops whatever the call returns, so the session neither waits for the event nor
    // learns how it ended.
    sendPageEvent: () => void sendFavoritePageEvent(),
    log,
  };
}

/** The favourites tab: the series kept in "favSeries", made anew each time the tab comes into view. */
export function FavoritePage() {
  const { state } = useScreenSession(() => new FavoritesSession(favoritesServices()));
  const marks = useNewEpisodeMarks();
  if (state.phase === 'opening') {
    return (
      <View style={styles.centred} testID="favorite-page">
        <SpinningCircle color={kBrandRed} size={50} durationMs={1200} />
      </View>
    );
  }
  if (state.phase === 'empty') {
    return (
      <View style={styles.centred} testID="favorite-page">
        <Text style={[styles.empty, fontFor()]}>{kMainPageTexts.noFavorites}</Text>
      </View>
    );
  }
  // Only the 'shown' phase is left here, which is what lets `state.series` be read. The list can
  // still be empty: deleting the last favourite while the grid is up keeps the phase 'shown'.
  return (
    <View style={styles.page} testID="favorite-page">
      <SerieGrid
        testID="favorite-grid"
        series={state.series}
        marked={marks.size > 0 ? marks : undefined}
        markText={kNewEpisodeTexts.mark}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackgroundColor },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: kBackgroundColor },
  empty: { color: kWhite, fontSize: 17 },
});
