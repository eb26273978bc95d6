/*
 * Draws one series and passes the user's taps on to a session object that holds the state and does
 * the work. The session gets the app's services as a plain object built here, and publishes a
 * snapshot from which the heart, banner, season choice and rows are drawn. Until the snapshot has
 * an episode record, spinners take the place of the season choice and the rows, while poster and
 * name come from the route at once. When the screen gets focus, the session reads the stored marks
 * again and then opens a requested episode, if there is one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { kBackgroundColor, kBlack, kBrandRed, kRed, kRedAccent, kWhite } from '@/config/colors';
import { settings } from '@/config/runtime_settings';
import { kSerieTexts } from '@/config/texts';
import { useScreenSession } from '@/controllers/screen_session';
import { log } from '@/platform/log';
import { navigator } from '@/platform/navigation';
import { createAdMobInterstitials } from '@/services/ads/admob_interstitials';
import { createStartAppInterstitials, requestStartAppBanner } from '@/services/ads/startapp_ads';
import { getEpisodes, getServers } from '@/services/api/api_v1';
import { sendFavoriteEvent, sendOpenEpisodesEvent } from '@/services/firebase_analytics/analytics';
import {
  deleteSerie,
  doneEpisode,
  followEpisodes,
  isFavorite,
  isWatched,
  saveSerie,
  undoneEpisode,
} from '@/services/local_storage/local_storage';
import { getCurrentPercentage, isSavedTime } from '@/services/video_player/video_features';
import { fontFor } from '../fonts';
import { seasonChoices, SerieSession, type SerieSessionServices } from './serie_session';
import { newEpisodes } from '../new_episodes/new_episodes';
import { takeEpisodeOpen } from '../next_episode/episode_open_requests';
import { DropDown } from '../widgets/drop_down';
import { EpisodeRow } from '../widgets/episode_row';
import { Ripple, SpinningCircle } from '../widgets/loaders';
import { StartAppBannerView } from '../widgets/start_app_banner';
import { showWaitingDialog } from '../widgets/waiting_dialog';
import type { AppRouteParams } from '../routes';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<AppRouteParams, 'serie'>;

function BrandSpinner() {
  return (
    <View style={styles.spinner}>
      <SpinningCircle color={kBrandRed} size={50} durationMs={1200} />
    </View>
  );
}

/** The app's services as the series session calls them. */
function serieServices(): SerieSessionServices {
  // Built anew on each call, because the StartApp and AdMob interstitials created here belong to
  // one session.
  return {
    getEpisodes,
    getServers,
    isFavorite,
    saveSerie,
    deleteSerie,
    isWatched,
    doneEpisode,
    undoneEpisode,
    isSavedTime,
    getCurrentPercentage,
    followEpisodes,
    sendOpenEpisodesEvent,
    sendFavoriteEvent,
    settings,
    startAppInterstitials: createStartAppInterstitials(),
    requestStartAppBanner,
    admobInterstitials: createAdMobInterstitials(),
    // The session asks for the dialog without knowing its contents; the spinner view is supplied
    // here.
    showWaitingDialog: () => showWaitingDialog(<BrandSpinner />, { dismissible: false }),
    openWatch: (params) => void navigator.push('watch', params),
    log,
    // newEpisodes is called at the time of the event rather than when the services are built.
    seriesOpened: (serieId) => newEpisodes().opened(serieId),
    seriesLeft: () => void newEpisodes().refresh(),
  };
}

/**
 * The screen's right-to-left direction puts the first child, the back arrow, at the right and the
 * heart at the left, with a stretching view between them. The top inset is added to both padding
 * and height, because the height includes the padding: an inset of 24 gives a bar of 80 with 56
 * left for the buttons.
 */
function AppBar({ favorite, onToggleFavorite }: { favorite: boolean; onToggleFavorite: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={kSerieTexts.back}
        onPress={() => navigator.pop()}
        style={styles.barButton}
      >
        <MaterialIcons name="arrow-forward" size={24} color={kBlack} />
      </Pressable>
      <View style={styles.flex} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favorite ? kSerieTexts.removeFavorite : kSerieTexts.addFavorite}
        accessibilityState={{ selected: favorite }}
        onPress={onToggleFavorite}
        style={styles.barButton}
        testID="favorite-button"
      >
        <MaterialIcons
          name={favorite ? 'favorite' : 'favorite-border'}
          size={26}
          color={favorite ? kRedAccent : kBlack}
        />
      </Pressable>
    </View>
  );
}

/**
 * The ripple lies over the image until onLoad fires, and stays if the image never loads. It takes
 * no touches, and loaded does not go back to false.
 */
function SeriePoster({ poster }: { poster: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.posterBox}>
      <Image
        source={{ uri: poster }}
        style={styles.poster}
        contentFit="cover"
        transition={300}
        cachePolicy="memory-disk"
        onLoad={() => setLoaded(true)}
        accessibilityIgnoresInvertColors
      />
      {!loaded && (
        <View style={styles.posterLoader} pointerEvents="none">
          <Ripple color={kRed} size={50} borderWidth={6} durationMs={1800} />
        </View>
      )}
    </View>
  );
}

/** One series: poster, name, favourite heart, season choice and the episodes of that season. */
export function SerieScreen({ route, navigation }: Props) {
  const { serie, focus } = route.params;
  // The session is handed over as a function, so a redraw does not by itself build another session
  // or another set of ad services.
  const { session, state } = useScreenSession(() => new SerieSession(serie, serieServices(), focus));
  // Progress saved on the watch screen shows once this screen is back on top, and the next
  // episode chosen there opens.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The marks are refreshed before a requested episode is opened. addListener returns its
        // own removal, which the effect passes on, so a changed session or series does not leave
        // the old listener behind.
        session.readMarksAgain();
        // The request is looked up by series id; undefined means there is nothing to open.
        const next = takeEpisodeOpen(serie.id);
        if (next !== undefined) session.openRequested(next);
      }),
    [navigation, session, serie.id],
  );
  const { episode, selectedSeason } = state;
  const scroll = useRef<ScrollView>(null);
  // The marked row comes into view once, when it is first laid out.
  const broughtIntoView = useRef(false);
  // Scrolls without animation so that the row lands 120 below the top edge: a row at 500 scrolls
  // to 380, and one at 80 gives 0 instead of a negative offset. The empty dependency list keeps
  // the same function across redraws.
  const bringIntoView = useCallback((y: number) => {
    // Later layouts of a marked row are ignored, so a redraw does not pull the list away from
    // where the user has scrolled.
    if (broughtIntoView.current) return;
    broughtIntoView.current = true;
    scroll.current?.scrollTo({ y: Math.max(0, y - 120), animated: false });
  }, []);
  // Rows are keyed by element id, so a row keeps its identity when a new snapshot changes its
  // progress. A row gets onPlaced while it is marked; the rest are laid out without reporting.
  return (
    <View style={styles.screen} testID="serie-screen">
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <AppBar favorite={state.favorite} onToggleFavorite={() => session.toggleFavorite()} />
        <SeriePoster poster={serie.poster} />
        <Text style={[styles.name, fontFor()]}>{serie.name}</Text>
        <View style={styles.seasonSelection}>
          {episode ? (
            <DropDown
              items={seasonChoices(episode.seasons)}
              value={selectedSeason}
              hint={kSerieTexts.chooseSeason}
              onChange={(season) => session.chooseSeason(season)}
              testID="season-select"
            />
          ) : (
            <BrandSpinner />
          )}
        </View>
        {state.banner && <StartAppBannerView banner={state.banner} />}
        <Text style={[styles.heading, fontFor()]}>{kSerieTexts.episodesOfSeason(selectedSeason)}</Text>
        {episode ? (
          state.rows.map((row) => (
            <EpisodeRow
              key={row.element.id}
              epNum={row.element.epNum}
              watched={row.watched}
              progress={row.progress}
              marked={row.marked}
              onPlaced={row.marked ? bringIntoView : undefined}
              onOpen={() => session.openEpisode(row.element)}
              onToggleWatched={() => session.toggleWatched(row.element)}
            />
          ))
        ) : (
          <BrandSpinner />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The direction on screen fixes the right-to-left layout whatever the phone's language. posterBox
 * clips its contents, so the image and the ripple keep to the rounded corners, and the bar's
 * zIndex lets its shadow fall over the poster drawn after it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kBackgroundColor, direction: 'rtl' },
  content: { paddingBottom: 24 },
  flex: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kWhite,
    paddingHorizontal: 4,
    elevation: 20,
    boxShadow: '0px 6px 12px rgba(0, 0, 0, 0.35)',
    zIndex: 1,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  posterBox: { height: 180, margin: 8, borderRadius: 10, overflow: 'hidden' },
  poster: { width: '100%', height: '100%', borderRadius: 10 },
  posterLoader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  name: { color: kWhite, fontSize: 18, textAlign: 'right', writingDirection: 'rtl', paddingHorizontal: 12 },
  seasonSelection: { alignItems: 'center', marginVertical: 8 },
  heading: {
    color: kRedAccent,
    fontSize: 18,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  spinner: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
