import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getBuildSettings } from '@/config/build_settings';
import { kBackgroundColor, kBrandRed, kWhite } from '@/config/colors';
import { isOn, settings } from '@/config/runtime_settings';
import { kHomeTexts } from '@/config/texts';
import { navigationController } from '@/controllers/navigation_controller';
import { Observable, useObservable } from '@/controllers/observable';
import { launcher } from '@/platform/launcher';
import { log } from '@/platform/log';
import { closeOnBack, interceptBack, navigator } from '@/platform/navigation';
import { shareSheet } from '@/platform/share';
import { sendSerieRequest } from '@/services/api/api_v1';
import { sendAppExitEvent, sendHomePageEvent } from '@/services/firebase_analytics/analytics';
import { requestNotificationPermissionOnce } from '@/services/firebase_fcm/fcm';
import { deviceData } from '@/utils/device_info';
import { useNewEpisodeMarks } from '../new_episodes/new_episodes';
import { FavoritePage } from '../pages/favorite_page';
import { MainPage } from '../pages/main_page';
import { SeriesPage } from '../pages/series_page';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { Dialogs } from '../widgets/dialogs';
import { HomeDrawer } from '../widgets/home_drawer';
import { PageView } from '../widgets/page_view';
import { SerieRequestDialog, SerieRequestWaiting } from '../widgets/serie_request_dialog';
import type { AppRouteParams } from '../routes';
import type { PageSpec } from '../widgets/page_view_state';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

const kHomePages: readonly PageSpec[] = [
  { key: 'main', keepAlive: true, render: () => <MainPage /> },
  { key: 'series', keepAlive: true, render: () => <SeriesPage /> },
  // The favourites page is made anew each time it comes into view.
  { key: 'favorite', keepAlive: false, render: () => <FavoritePage /> },
];

/** A dialog shown through the navigation facility, and whether it is still open. */
function trackDialog(closed: Promise<void>): { open: boolean } {
  const state = { open: true };
  void closed.then(() => {
    state.open = false;
  });
  return state;
}

/** The device identifier sent with series requests. */
function androidId(): string {
  const id = deviceData.get('androidId');
  return typeof id === 'string' ? id : '';
}

/**
 * Sends the typed name. The waiting dialog shows until the answer; then the snack bar tells the
 * answer, and the waiting dialog and the request dialog close, each only if it is still open.
 */
async function sendRequest(name: Observable<string>, request: { open: boolean }): Promise<void> {
  const waiting = trackDialog(navigator.showDialog(() => <SerieRequestWaiting />, { dismissible: false }));
  // Never rejects: a failed request answers false.
  const accepted = await sendSerieRequest(name.value, androidId());
  navigator.showSnackBar({ message: accepted ? kHomeTexts.requestSent : kHomeTexts.requestLimit });
  if (waiting.open) navigator.pop();
  if (request.open) navigator.pop();
}

/** The request tile: the request dialog, or the suspension message when requests are switched off. */
function requestSerie(name: Observable<string>): void {
  if (!isOn(settings.REQUESTS_ENABLED)) {
    navigator.showSnackBar({ message: kHomeTexts.requestsSuspended });
    return;
  }
  const request = trackDialog(
    navigator.showDialog(() => <SerieRequestDialog name={name} onSend={() => void sendRequest(name, request)} />, {
      dismissible: true,
    }),
  );
}

function share(): void {
  shareSheet
    .share({ title: kHomeTexts.shareTitle, text: kHomeTexts.shareText, url: settings.DOWNLOAD_URL })
    .then((outcome) => {
      // Without a share sheet the text went to the clipboard: say so.
      if (outcome === 'copied') navigator.showSnackBar({ message: kHomeTexts.shareCopied });
    })
    .catch((error: unknown) => log('share failed', error));
}

/** Opens the app's Facebook page outside the app. */
async function openSocialPage(): Promise<void> {
  const url = getBuildSettings().socialPageUrl;
  if (!(await launcher.canLaunchUrl(url))) throw new Error('error launch url');
  await launcher.launchUrl(url);
}

function showSearch(): void {
  navigator.push('search', undefined).catch((error: unknown) => log(error));
}

/** The back request on the home screen: reported, then asked about; the screen always stays. */
function onBackRequest(): boolean {
  void sendAppExitEvent();
  Dialogs.showExitDialog(() => navigator.exitApp(), kHomeTexts.exitQuestion);
  return true;
}

function AppBar({ top, onMenu }: { top: number; onMenu: () => void }) {
  return (
    <View style={[styles.appBar, { paddingTop: top }]}>
      <View style={styles.appBarRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={kHomeTexts.menu}
          onPress={onMenu}
          style={styles.appBarButton}
        >
          <MaterialIcons name="menu" size={24} color={kWhite} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={kHomeTexts.search}
          onPress={showSearch}
          style={styles.appBarButton}
        >
          <MaterialIcons name="search" size={24} color={kWhite} />
        </Pressable>
      </View>
    </View>
  );
}

/** The main screen: app bar, the three pages and their bottom bar, and the side drawer. */
/** The bottom bar with the count of favourites that have a new episode. */
function HomeNavBar() {
  return <BottomNavBar newEpisodeCount={useNewEpisodeMarks().size} />;
}

export function HomeScreen(_props: NativeStackScreenProps<AppRouteParams, 'home'>) {
  const controller = navigationController();
  const pageController = useObservable(controller.pageController);
  // The typed series name; never cleared, so the dialog shows it again when reopened.
  const [requestName] = useState(() => new Observable(''));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void sendHomePageEvent();
    requestNotificationPermissionOnce();
  }, []);
  useFocusEffect(useCallback(() => interceptBack(onBackRequest), []));

  const onPageChanged = useCallback((page: number) => controller.setPage(page), [controller]);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // An open drawer is the first thing the back action closes.
  useEffect(() => (drawerOpen ? closeOnBack(closeDrawer) : undefined), [drawerOpen, closeDrawer]);

  return (
    <View style={styles.screen} testID="home-screen">
      <AppBar top={insets.top} onMenu={openDrawer} />
      <PageView testID="home-pages" controller={pageController} pages={kHomePages} onPageChanged={onPageChanged} />
      <HomeNavBar />
      <HomeDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        onRequest={() => requestSerie(requestName)}
        onShare={share}
        onFacebook={() => {
          openSocialPage().catch((error: unknown) => log(String(error instanceof Error ? error.message : error)));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: kBackgroundColor },
  appBar: { backgroundColor: kBrandRed, boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)', zIndex: 1 },
  appBarRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
