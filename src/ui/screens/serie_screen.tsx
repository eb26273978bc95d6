import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { kBackgroundColor, kBrandRed, kRedAccent } from '../../config/constants';
import { isOn, settings } from '../../config/runtime_settings';
import type { Episode, EpisodeElement } from '../../models/episode';
import type { Serie } from '../../models/serie';
import { navigator } from '../../platform/navigation';
import {
  loadAdMobInterstitial,
  type AdMobInterstitialUnit,
  type LoadedInterstitial,
} from '../../services/admob_ads/admob_ads';
import { StartAppBannerView, useStartAppBanner, useStartAppInterstitial } from '../../services/admob_ads/startapp_ads';
import { getEpisodes, getServers } from '../../services/api/api_v1';
import { sendFavoriteEvent, sendOpenEpisodesEvent } from '../../services/firebase_analytics/analytics';
import {
  deleteSerie,
  doneEpisode,
  isFavorite,
  isWatched,
  saveSerie,
  undoneEpisode,
} from '../../services/local_storage/local_storage';
import { getCurrentPercentage, isSavedTime } from '../../services/video_player/video_features';
import { fontFor } from '../fonts';
import type { AppRouteParams } from '../routes';
import { DropDown, type DropDownItem } from '../widgets/drop_down';
import { EpisodeRow } from '../widgets/episode_row';
import { Ripple, SpinningCircle } from '../widgets/loaders';
import { showWaitingDialog } from '../widgets/waiting_dialog';
import { episodeProgress, type EpisodeProgress } from './progress_text';

type Props = NativeStackScreenProps<AppRouteParams, 'serie'>;

const kPosterRed = '#F44336';

/** The season choices 1 to `seasons`, ascending. */
export function buildDropdownTestItems(seasons: number): DropDownItem<number>[] {
  const count = Number.isInteger(seasons) && seasons > 0 ? seasons : 0;
  return Array.from({ length: count }, (_, i) => ({ value: i + 1, label: `الموسم ${i + 1}` }));
}

/** The elements of the chosen season, by exact text ("1" for season 1), in the order received. */
export function episodesOfSeason(episode: Episode, season: number): EpisodeElement[] {
  const wanted = String(season);
  return episode.episodes.filter((element) => element.season === wanted);
}

interface RowState {
  readonly watched: boolean;
  readonly progress: EpisodeProgress;
}

/** The watched mark and progress of one episode, read from the store. */
function readRowState(serieId: string, episodeId: string): RowState {
  try {
    const watched = isWatched(serieId, episodeId);
    const saved = isSavedTime(serieId, episodeId);
    return {
      watched,
      progress: episodeProgress({ watched, saved, fraction: () => getCurrentPercentage(serieId, episodeId) }),
    };
  } catch (error) {
    console.log('reading the progress of an episode failed', error);
    return { watched: false, progress: { fill: 0, text: '0%' } };
  }
}

function BrandSpinner() {
  return (
    <View style={styles.spinner}>
      <SpinningCircle color={kBrandRed} size={50} durationMs={1200} />
    </View>
  );
}

/** The state of the series screen: what it fetched, its flags and its advertisements. */
function useSerieScreenState(serie: Serie, navigation: Props['navigation']) {
  const [episodeRecords, setEpisodeRecords] = useState<readonly Episode[]>([]);
  const [favorite, setFavorite] = useState(false);
  const [selectedSeason, setSelectedSeason] = useState(1);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const favoriteTouched = useRef(false);
  const heldFullScreenAd = useRef<LoadedInterstitial | null>(null);
  const startAppInterstitial = useStartAppInterstitial();
  const interstitialRef = useRef(startAppInterstitial);
  useEffect(() => {
    interstitialRef.current = startAppInterstitial;
  });

  const showGoogleInterstitial = (unit: AdMobInterstitialUnit) => {
    loadAdMobInterstitial(unit, {
      onLoaded(ad) {
        if (!alive.current) {
          ad.dispose();
          return;
        }
        if (unit === 'opening') console.log('opening interstitial loaded');
        heldFullScreenAd.current = ad;
        ad.setFullScreenHandlers({
          onShown: () => console.log('interstitial shown'),
          onDismissed: () => {
            console.log('interstitial dismissed');
            ad.dispose();
          },
          onFailedToShow: (error) => {
            console.log('interstitial failed to show', error);
            ad.dispose();
          },
        });
        ad.show();
        heldFullScreenAd.current = null;
      },
      onFailed: (error) => console.log(`${unit} interstitial failed to load`, error),
    });
  };

  const fetchEpisodes = () => {
    getEpisodes(serie.id).then(
      (list) => {
        if (alive.current && list.length > 0) setEpisodeRecords((records) => [...records, ...list]);
      },
      (error: unknown) => console.log('getEpisodes failed', error),
    );
  };

  useEffect(() => {
    alive.current = true;
    isFavorite(serie.id).then(
      (answer) => {
        if (alive.current && !favoriteTouched.current) setFavorite(answer);
      },
      (error: unknown) => console.log('isFavorite failed', error),
    );
    fetchEpisodes();
    interstitialRef.current.loadInterstitial();
    if (isOn(settings.ADS_ENABLED)) showGoogleInterstitial('opening');
    void sendOpenEpisodesEvent(serie.name);
    return () => {
      alive.current = false;
      heldFullScreenAd.current?.dispose();
      heldFullScreenAd.current = null;
      interstitialRef.current.dispose();
    };
    // The opening runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // loadBanner: the hook asks StartApp for the screen's banner when the screen is created.
  const banner = useStartAppBanner();

  // Progress saved on the watch screen shows once this screen is back on top.
  useEffect(() => navigation.addListener('focus', () => redraw()), [navigation]);

  const toggleFavorite = () => {
    if (isOn(settings.ADS_ENABLED)) showGoogleInterstitial('action');
    favoriteTouched.current = true;
    if (favorite) {
      deleteSerie(serie.id).catch((error: unknown) => console.log('deleteSerie failed', error));
      setFavorite(false);
    } else {
      saveSerie(serie).catch((error: unknown) => console.log('saveSerie failed', error));
      setFavorite(true);
      void sendFavoriteEvent(serie.name);
    }
  };

  const toggleWatched = (element: EpisodeElement) => {
    if (isOn(settings.ADS_ENABLED)) showGoogleInterstitial('action');
    try {
      if (isWatched(serie.id, element.id)) undoneEpisode(serie.id, element.id);
      else doneEpisode(serie.id, element.id);
    } catch (error) {
      console.log('changing the watched mark failed', error);
    }
    redraw();
  };

  const openEpisode = (element: EpisodeElement) => {
    const waiting = showWaitingDialog(<BrandSpinner />, { dismissible: false });
    getServers(serie.id, element.id).then(
      (list) => {
        console.log(list);
        // Closing the dialog with the back action cancels the opening.
        if (!alive.current || !waiting.isOpen()) return;
        waiting.close();
        const links = list.filter((link): link is string => typeof link === 'string');
        void navigator.push('watch', { serie, episodeId: element.id, epNum: element.epNum, season: element.season, links });
      },
      (error: unknown) => console.log('getServers failed', error),
    );
  };

  const onChangeDropdownTests = (season: number) => setSelectedSeason(season);

  return {
    first: episodeRecords[0],
    favorite,
    selectedSeason,
    banner,
    toggleFavorite,
    toggleWatched,
    openEpisode,
    onChangeDropdownTests,
  };
}

function AppBar({ favorite, onToggleFavorite }: { favorite: boolean; onToggleFavorite: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="رجوع" onPress={() => navigator.pop()} style={styles.barButton}>
        <MaterialIcons name="arrow-forward" size={24} color="#000000" />
      </Pressable>
      <View style={styles.flex} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favorite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
        accessibilityState={{ selected: favorite }}
        onPress={onToggleFavorite}
        style={styles.barButton}
        testID="favorite-button"
      >
        <MaterialIcons
          name={favorite ? 'favorite' : 'favorite-border'}
          size={26}
          color={favorite ? kRedAccent : '#000000'}
        />
      </Pressable>
    </View>
  );
}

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
          <Ripple color={kPosterRed} size={50} borderWidth={6} durationMs={1800} />
        </View>
      )}
    </View>
  );
}

/** One series: poster, name, favourite heart, season choice and the episodes of that season. */
export function SerieScreen({ route, navigation }: Props) {
  const { serie } = route.params;
  const state = useSerieScreenState(serie, navigation);
  const { first, selectedSeason } = state;
  return (
    <View style={styles.screen} testID="serie-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <AppBar favorite={state.favorite} onToggleFavorite={state.toggleFavorite} />
        <SeriePoster poster={serie.poster} />
        <Text style={[styles.name, fontFor()]}>{serie.name}</Text>
        <View style={styles.seasonSelection}>
          {first ? (
            <DropDown
              items={buildDropdownTestItems(first.seasons)}
              value={selectedSeason}
              hint="إختر الموسم"
              onChange={state.onChangeDropdownTests}
              testID="season-select"
            />
          ) : (
            <BrandSpinner />
          )}
        </View>
        {state.banner && <StartAppBannerView banner={state.banner} />}
        <Text style={[styles.heading, fontFor()]}>{`الحلقات ( الموسم ${selectedSeason} )`}</Text>
        {first ? (
          episodesOfSeason(first, selectedSeason).map((element) => {
            const row = readRowState(serie.id, element.id);
            return (
              <EpisodeRow
                key={element.id}
                epNum={element.epNum}
                watched={row.watched}
                progress={row.progress}
                onOpen={() => state.openEpisode(element)}
                onToggleWatched={() => state.toggleWatched(element)}
              />
            );
          })
        ) : (
          <BrandSpinner />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kBackgroundColor, direction: 'rtl' },
  content: { paddingBottom: 24 },
  flex: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
    elevation: 20,
    boxShadow: '0px 6px 12px rgba(0, 0, 0, 0.35)',
    zIndex: 1,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  posterBox: { height: 180, margin: 8, borderRadius: 10, overflow: 'hidden' },
  poster: { width: '100%', height: '100%', borderRadius: 10 },
  posterLoader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  name: { color: '#FFFFFF', fontSize: 18, textAlign: 'right', writingDirection: 'rtl', paddingHorizontal: 12 },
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
