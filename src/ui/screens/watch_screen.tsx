import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getBuildSettings } from '@/config/build_settings';
import { kBackgroundColor, kBlack, kBrandRed, kGrey, kWhite } from '@/config/colors';
import { settings } from '@/config/runtime_settings';
import { kWatchTexts } from '@/config/texts';
import { useScreenSession } from '@/controllers/screen_session';
import { log } from '@/platform/log';
import { navigator, openDialogCount } from '@/platform/navigation';
import { orientation } from '@/platform/orientation';
import { videoPlayer } from '@/platform/video_player';
import { myBanner } from '@/services/ads/admob_banner';
import { loadRewardedAd } from '@/services/ads/admob_rewarded';
import { lastAdTime, setLastAdTime } from '@/services/ads/pacing';
import { createStartAppInterstitials, requestStartAppBanner } from '@/services/ads/startapp_ads';
import {
  sendChangeServerEvent,
  sendOpenWatchEvent,
  sendPauseEvent,
  sendSaveTimeEvent,
} from '@/services/firebase_analytics/analytics';
import { getDirectLink } from '@/services/servers/fetch_servers';
import { getSavedTime } from '@/services/video_player/video_features';
import { saveTimeAndContinue } from '../continue_watching/save_progress';
import { fontFor } from '../fonts';
import { watchPlayerConfiguration } from './watch_player_setup';
import { serverEntries, watchTitle } from './watch_rules';
import { WatchSession, type WatchSessionServices } from './watch_session';
import { NextEpisodeSlot } from '../next_episode/next_episode_offer';
import { Dialogs } from '../widgets/dialogs';
import { DropDown } from '../widgets/drop_down';
import { FadingCircle } from '../widgets/loaders';
import { MyBannerSlot } from '../widgets/my_banner_slot';
import { StartAppBannerView } from '../widgets/start_app_banner';
import { showWaitingDialog } from '../widgets/waiting_dialog';
import type { AppRouteParams, WatchScreenParams } from '../routes';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<AppRouteParams, 'watch'>;

function Spinner() {
  return <FadingCircle color={kBrandRed} size={50} durationMs={1200} />;
}

/**
 * Fills its parent, and "cover" crops what does not match the parent's shape, so a portrait poster
 * leaves no bars in the 16:9 player box.
 */
function PosterPlaceholder({ poster }: { poster: string }) {
  return (
    <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" />
  );
}

/**
 * The press runs the retry function that errorBuilder receives, without a call to the session. The
 * 48-point box gives the 32-point icon a larger touch area.
 */
function ReplayView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.errorView}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={kWatchTexts.retry}
        onPress={onRetry}
        style={styles.iconButton}
      >
        <MaterialIcons name="replay" size={32} color={kWhite} />
      </Pressable>
    </View>
  );
}

/** The app's services as the watch session of `params` calls them. */
function watchServices(params: WatchScreenParams): WatchSessionServices {
  const { serie } = params;
  return {
    // The session supplies the source; the poster and the replay button are added here, so it does
    // not have to build React elements.
    createPlayer: (source) =>
      videoPlayer.createController(
        watchPlayerConfiguration({
          placeholder: <PosterPlaceholder poster={serie.poster} />,
          errorBuilder: (retry) => <ReplayView onRetry={retry} />,
        }),
        source,
      ),
    getDirectLink,
    getSavedTime,
    saveTime: saveTimeAndContinue(params),
    // Wrapped in a function so the build settings are read when the referer is asked for, not when
    // the services are assembled.
    uqloadReferer: () => getBuildSettings().uqloadReferer,
    settings,
    myBanner,
    startAppInterstitials: createStartAppInterstitials(),
    requestStartAppBanner,
    loadRewardedAd,
    lastAdTime,
    setLastAdTime,
    now: () => new Date(),
    setPreferredOrientations: (orientations) => orientation.setPreferredOrientations(orientations),
    // Turns the AppState subscription into a plain function that ends it. The session must call it
    // on closing, or the listener would outlive the screen and keep calling onChange.
    observeLifecycle: (onChange) => {
      const subscription = AppState.addEventListener('change', onChange);
      return () => subscription.remove();
    },
    sendOpenWatchEvent,
    sendChangeServerEvent,
    sendPauseEvent,
    sendSaveTimeEvent,
    showWaitingDialog: (options) => showWaitingDialog(<Spinner />, options),
    showExitDialog: (onConfirm, message) => Dialogs.showExitDialog(onConfirm, message),
    // A late answer never closes the screen itself.
    closeTopDialog: () => {
      if (openDialogCount() > 0) navigator.pop();
    },
    showSnack: (message) => navigator.showSnackBar({ message, backgroundColor: kGrey }),
    log,
  };
}

/** Plays one episode: the player, its title, the server choice and the save button. */
export function WatchScreen({ route }: Props) {
  const params = route.params;
  const { serie, epNum, season, links } = params;
  // Passed as a function so the hook decides when a session is built. A plain argument would
  // create a session, its services and its StartApp interstitials on each render.
  const { session, state } = useScreenSession(() => new WatchSession(params, watchServices(params)));
  // There is no dependency list, so this runs after each render. drawn() asks for the portrait
  // orientations unless the player is in full screen; with an empty list only the first render
  // would make that request.
  useEffect(() => session.drawn());
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  // Full screen: the player over the whole window, the rest of the screen kept but not drawn
  // (the player's view stays where it is, so the native player goes on without a break).
  const fullScreen = state.fullScreen;
  // The player is at the top of the scrolled content. Entering full screen at an offset of 120
  // could leave it 120 points too high with scrolling switched off, so the list jumps to 0 first.
  // Leaving full screen moves nothing.
  useEffect(() => {
    if (fullScreen) list.current?.scrollTo({ y: 0, animated: false });
  }, [fullScreen]);
  const PlayerView = videoPlayer.View;
  // Stands last in the style arrays, so display "none" wins over earlier styles, and undefined
  // changes nothing. Hidden parts take no space but stay mounted and keep their state.
  const rest = fullScreen ? styles.hidden : undefined;
  return (
    <View
      style={[styles.screen, !fullScreen && { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="watch-screen"
    >
      <ScrollView ref={list} scrollEnabled={!fullScreen}>
        <View
          style={fullScreen ? [styles.playerFull, { height: window.height }] : styles.playerBox}
          testID="player-box"
        >
          {state.player && <PlayerView controller={state.player} />}
        </View>
        <View style={[{ height: 15 }, rest]} />
        <Text style={[styles.title, fontFor(), rest]}>{watchTitle(serie.name, epNum, season)}</Text>
        <View style={[styles.controlsRow, rest]}>
          <DropDown
            items={serverEntries(links)}
            value={state.selectedServer}
            hint={kWatchTexts.chooseServer}
            onChange={(index) => session.chooseServer(index)}
            testID="server-select"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={kWatchTexts.saveProgress}
            onPress={() => session.askToSave()}
            style={styles.iconButton}
            testID="save-button"
          >
            <MaterialIcons name="save" size={28} color={kWhite} />
          </Pressable>
        </View>
        <View style={rest}>
          <NextEpisodeSlot params={params} player={state.player} />
        </View>
        <View style={[{ height: 230 }, rest]} />
        <View style={rest}>
          <MyBannerSlot />
          {state.banner && <StartAppBannerView banner={state.banner} />}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * In playerBox the height follows from the width: 360 points wide gives 360 × 9 / 16 = 202.5 high.
 * playerFull sets no height; WatchScreen adds the current window height, so it follows a rotation.
 */
const styles = StyleSheet.create({
  // Laid out left to right whatever the phone's language: the server choice, then the save button.
  screen: { flex: 1, backgroundColor: kBackgroundColor, direction: 'ltr' },
  playerBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: kBlack },
  playerFull: { width: '100%', backgroundColor: kBlack },
  hidden: { display: 'none' },
  title: { color: kWhite, fontSize: 15, textAlign: 'right', writingDirection: 'rtl', paddingHorizontal: 12 },
  controlsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginTop: 10 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  errorView: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
