import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getBuildSettings } from '../../config/build_settings';
import { kBackgroundColor, kBrandRed } from '../../config/constants';
import { isOn, settings } from '../../config/runtime_settings';
import { navigator, openDialogCount } from '../../platform/navigation';
import { orientation } from '../../platform/orientation';
import { videoPlayer } from '../../platform/video_player';
import type { PlayerEvent, VideoPlayerController } from '../../platform/video_player/types';
import { loadRewardedAd, myBanner, MyBannerSlot, type LoadedRewarded } from '../../services/admob_ads/admob_ads';
import { StartAppBannerView, useStartAppBanner, useStartAppInterstitial } from '../../services/admob_ads/startapp_ads';
import { lastAdTime, setLastAdTime } from '../../services/ads_state';
import {
  sendChangeServerEvent,
  sendOpenWatchEvent,
  sendPauseEvent,
  sendSaveTimeEvent,
} from '../../services/firebase_analytics/analytics';
import { getDirectLink } from '../../services/servers/fetch_servers';
import { getSavedTime, saveTime } from '../../services/video_player/video_features';
import { fontFor } from '../fonts';
import type { AppRouteParams, WatchScreenParams } from '../routes';
import { Dialogs } from '../widgets/dialogs';
import { DropDown } from '../widgets/drop_down';
import { FadingCircle } from '../widgets/loaders';
import { showWaitingDialog, type WaitingDialog } from '../widgets/waiting_dialog';
import { pauseEarnsAd } from './pause_rule';
import { openingSource, serverSource, watchPlayerConfiguration } from './watch_player_setup';
import {
  progressToSave,
  requestHeadersFor,
  serverChangeSteps,
  serverEntries,
  watchTitle,
} from './watch_rules';

type Props = NativeStackScreenProps<AppRouteParams, 'watch'>;

export const kSaveQuestion = 'هل تريد حفظ تقدمك الحالي ؟';
export const kSavedMessage = 'تم حفظ تقدمك لمواصلة المتابعة لاحقاً';
export const kNothingToSaveMessage = 'اختر سيرفراً وشغّل الحلقة أولاً';
const kSnackGrey = '#9E9E9E';

/** The server choices of `links`: "سيرفر 1" for the first. */
export const buildDropdownTestItems = serverEntries;

function Spinner() {
  return <FadingCircle color={kBrandRed} size={50} durationMs={1200} />;
}

function PosterPlaceholder({ poster }: { poster: string }) {
  return <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" />;
}

function ReplayView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.errorView}>
      <Pressable accessibilityRole="button" accessibilityLabel="إعادة المحاولة" onPress={onRetry} style={styles.iconButton}>
        <MaterialIcons name="replay" size={32} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

function showSnack(message: string): void {
  navigator.showSnackBar({ message, backgroundColor: kSnackGrey, textAlign: 'right' });
}

/** Closes the dialog on top, if any; a late answer never closes the screen itself. */
function closeTopDialog(): void {
  if (openDialogCount() > 0) navigator.pop();
}

/** The watch screen's state (`_WatchScreenState`): player, server choice, advertisements. */
function useWatchScreenState(params: WatchScreenParams) {
  const { serie, episodeId, epNum, links } = params;
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const [selectedServer, setSelectedServer] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(false);
  const player = useRef<VideoPlayerController | null>(null);
  const selected = useRef(0);
  const loadGeneration = useRef(0);
  const heldRewarded = useRef<LoadedRewarded | null>(null);
  const startAppInterstitial = useStartAppInterstitial();
  const interstitial = useRef(startAppInterstitial);
  useEffect(() => {
    interstitial.current = startAppInterstitial;
  });

  const loadInterstitial = () => interstitial.current.loadInterstitial();

  const onPlayerEvent = (event: PlayerEvent) => {
    if (event.type === 'paused') {
      const now = new Date();
      if (pauseEarnsAd(now, lastAdTime(), settings.PAUSE_AD)) {
        loadInterstitial();
        setLastAdTime(now);
      }
      void sendPauseEvent();
    } else if (event.type === 'fullScreenLeft') {
      void orientation.setPreferredOrientations(['portraitUp']);
    } else if (event.type === 'error') {
      console.log('player error:', event.message);
    }
  };

  // Opening, advertisements first.
  useEffect(() => {
    alive.current = true;
    if (isOn(settings.BANNER_ADS)) myBanner.load();
    loadInterstitial();
  }, []);
  // loadBanner: the hook asks StartApp for the screen's banner when the screen is created.
  const banner = useStartAppBanner();

  // Opening: the player, the lifecycle observer, the pacing clock and the event; closing in reverse duties.
  useEffect(() => {
    const created = videoPlayer.createController(
      watchPlayerConfiguration({
        placeholder: <PosterPlaceholder poster={serie.poster} />,
        errorBuilder: (retry) => <ReplayView onRetry={retry} />,
      }),
      openingSource(),
    );
    player.current = created;
    // The player is made here, in the opening's order, after the advertisements were asked for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    const stopListening = created.addListener(onPlayerEvent);
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active') console.log('watch screen resumed');
    });
    setLastAdTime(new Date());
    redraw();
    void sendOpenWatchEvent(serie.name, epNum);
    return () => {
      alive.current = false;
      if (isOn(settings.BANNER_ADS)) myBanner.dispose();
      void orientation.setPreferredOrientations(['portraitUp']);
      stopListening();
      created.dispose();
      player.current = null;
      interstitial.current.dispose();
      lifecycle.remove();
      heldRewarded.current?.dispose();
      heldRewarded.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every drawing asks for portrait, except while the player is in full screen.
  useEffect(() => {
    if (!player.current?.isFullScreen()) void orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
  });

  const onChangeDropdownTests = (index: number) => {
    console.log(index);
    selected.current = index;
    setSelectedServer(index);
  };

  const savedSeconds = (): number => {
    try {
      return getSavedTime(serie.id, episodeId);
    } catch (error) {
      console.log('reading the saved position failed', error);
      return 0;
    }
  };

  const loadVideo = async (waiting: WaitingDialog) => {
    const generation = ++loadGeneration.current;
    const index = selected.current;
    const link = links[index];
    if (link === undefined) return;
    let address: string;
    try {
      address = await getDirectLink(link);
    } catch (error) {
      console.log('resolving the server link failed', error);
      return;
    }
    const target = player.current;
    // A late answer, or one overtaken by a later choice, is dropped.
    if (!alive.current || !target || generation !== loadGeneration.current) return;
    const taken = target.setDataSource(serverSource(address, requestHeadersFor(link, getBuildSettings().uqloadReferer)));
    taken.then(
      () => {
        if (alive.current && generation === loadGeneration.current) target.seekTo(savedSeconds());
      },
      (error: unknown) => console.log('the player did not open the source', error),
    );
    void sendChangeServerEvent(index);
    waiting.close();
  };

  const onServerChosen = (index: number) => {
    const waiting = showWaitingDialog(<Spinner />, { dismissible: false });
    player.current?.pause();
    onChangeDropdownTests(index);
    if (serverChangeSteps(settings.STARTAPP_REWARDED) === 'interstitialThenVideo') {
      loadInterstitial();
      void loadVideo(waiting);
      redraw();
    } else {
      void loadVideo(waiting);
    }
  };

  const readProgress = async () => {
    const target = player.current;
    if (!target) return null;
    try {
      return progressToSave(await target.getPosition(), target.getDuration());
    } catch (error) {
      console.log('reading the player position failed', error);
      return null;
    }
  };

  const store = (progress: { position: number; length: number }) => {
    saveTime(serie.id, episodeId, progress.position, progress.length).catch((error: unknown) =>
      console.log('saveTime failed', error),
    );
  };

  const saveDirectly = async () => {
    const progress = await readProgress();
    if (!alive.current) return;
    if (progress) store(progress);
    closeTopDialog();
    showSnack(progress ? kSavedMessage : kNothingToSaveMessage);
  };

  const finishRewardedSave = async () => {
    const progress = await readProgress();
    if (!alive.current) return;
    closeTopDialog();
    if (!progress) {
      showSnack(kNothingToSaveMessage);
      return;
    }
    store(progress);
    void sendSaveTimeEvent();
    showSnack(kSavedMessage);
  };

  const saveWithReward = () => {
    // No advertisement for a save that cannot happen.
    if (player.current?.getDuration() == null) {
      closeTopDialog();
      showSnack(kNothingToSaveMessage);
      return;
    }
    const waiting = showWaitingDialog(<Spinner />, { dismissible: true });
    loadRewardedAd({
      onLoaded(ad) {
        if (!alive.current) {
          ad.dispose();
          return;
        }
        waiting.close();
        heldRewarded.current = ad;
        ad.show(() => {
          heldRewarded.current = null;
          ad.dispose();
          void finishRewardedSave();
        });
      },
      onFailed(error) {
        if (!alive.current) return;
        waiting.close();
        console.log('rewarded advertisement failed to load', error);
        void finishRewardedSave();
      },
    });
  };

  const onSavePressed = () => {
    const adsOn = isOn(settings.ADS_ENABLED);
    Dialogs.showExitDialog(() => (adsOn ? saveWithReward() : void saveDirectly()), kSaveQuestion);
  };

  return { controller, selectedServer, banner, onServerChosen, onSavePressed };
}

/** Plays one episode: the player, its title, the server choice and the save button. */
export function WatchScreen({ route }: Props) {
  const params = route.params;
  const { serie, epNum, season, links } = params;
  const state = useWatchScreenState(params);
  const insets = useSafeAreaInsets();
  const PlayerView = videoPlayer.View;
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="watch-screen">
      <ScrollView>
        <View style={styles.playerBox} testID="player-box">
          {state.controller && <PlayerView controller={state.controller} />}
        </View>
        <View style={{ height: 15 }} />
        <Text style={[styles.title, fontFor()]}>{watchTitle(serie.name, epNum, season)}</Text>
        <View style={styles.controlsRow}>
          <DropDown
            items={buildDropdownTestItems(links)}
            value={state.selectedServer}
            hint="إختر السيرفر"
            onChange={state.onServerChosen}
            testID="server-select"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="حفظ التقدم"
            onPress={state.onSavePressed}
            style={styles.iconButton}
            testID="save-button"
          >
            <MaterialIcons name="save" size={28} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={{ height: 230 }} />
        <MyBannerSlot />
        {state.banner && <StartAppBannerView banner={state.banner} />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out left to right whatever the phone's language: the server choice, then the save button.
  screen: { flex: 1, backgroundColor: kBackgroundColor, direction: 'ltr' },
  playerBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  title: { color: '#FFFFFF', fontSize: 15, textAlign: 'right', writingDirection: 'rtl', paddingHorizontal: 12 },
  controlsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginTop: 10 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  errorView: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
