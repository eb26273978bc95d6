import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getBuildSettings } from '../../config/build_settings';
import { kBackgroundColor, kBrandRed, kWhite } from '../../config/colors';
import { isOn, settings } from '../../config/runtime_settings';
import { navigationController } from '../../controllers/navigation_controller';
import { Observable, useObservable } from '../../controllers/observable';
import { launcher } from '../../platform/launcher';
import { interceptBack, navigator } from '../../platform/navigation';
import { shareSheet } from '../../platform/share';
import { sendSerieRequest } from '../../services/api/api_v1';
import { sendAppExitEvent, sendHomePageEvent } from '../../services/firebase_analytics/analytics';
import { requestNotificationPermissionOnce } from '../../services/firebase_fcm/fcm';
import { deviceData } from '../../utils/device_info';
import { FavoritePage } from '../pages/favorite_page';
import { MainPage } from '../pages/main_page';
import { SeriesPage } from '../pages/series_page';
import type { AppRouteParams } from '../routes';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { Dialogs } from '../widgets/dialogs';
import { HomeDrawer } from '../widgets/home_drawer';
import { PageView } from '../widgets/page_view';
import type { PageSpec } from '../widgets/page_view_state';
import { SerieRequestDialog, SerieRequestWaiting } from '../widgets/serie_request_dialog';


export const REQUESTS_SUSPENDED = 'طلبات المسلسلات متوقفة حالياً';
export const REQUEST_SENT = 'تم إرسال طلبك بنجاح';
export const REQUEST_LIMIT = 'لقد تعديت الحد المسموح لطلب المسلسلات';
export const EXIT_QUESTION = 'هل تريد الخروج من التطبيق ؟';
export const SHARE_TITLE = 'تطبيق Mirzel Ostavan';
export const SHARE_TEXT = 'تحميل تطبيق Mirzel Ostavan';

const PAGES: readonly PageSpec[] = [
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
async function _sendSerieRequest(name: Observable<string>, request: { open: boolean }): Promise<void> {
  const waiting = trackDialog(navigator.showDialog(() => <SerieRequestWaiting />, { dismissible: false }));
  let accepted = false;
  try {
    accepted = await sendSerieRequest(name.value, androidId());
  } catch (error) {
    console.log('serie request failed', error);
  }
  navigator.showSnackBar({ message: accepted ? REQUEST_SENT : REQUEST_LIMIT });
  if (waiting.open) navigator.pop();
  if (request.open) navigator.pop();
}

/** The request tile: the request dialog, or the suspension message when requests are switched off. */
function _requestSerie(name: Observable<string>): void {
  if (!isOn(settings.REQUESTS_ENABLED)) {
    navigator.showSnackBar({ message: REQUESTS_SUSPENDED });
    return;
  }
  const request = trackDialog(
    navigator.showDialog(() => <SerieRequestDialog name={name} onSend={() => void _sendSerieRequest(name, request)} />, {
      dismissible: true,
    }),
  );
}

function share(): void {
  shareSheet
    .share({ title: SHARE_TITLE, text: SHARE_TEXT, url: settings.DOWNLOAD_URL })
    .catch((error: unknown) => console.log('share failed', error));
}

/** Opens the app's Facebook page outside the app. */
async function openSocialPage(): Promise<void> {
  const url = getBuildSettings().socialPageUrl;
  if (!(await launcher.canLaunchUrl(url))) throw new Error('error launch url');
  await launcher.launchUrl(url);
}

function _showSearch(): void {
  navigator.push('search', undefined).catch((error: unknown) => console.log(error));
}

/** The back request on the home screen: reported, then asked about; the screen always stays. */
function _onBackRequest(): boolean {
  void sendAppExitEvent();
  Dialogs.showExitDialog(() => navigator.exitApp(), EXIT_QUESTION);
  return true;
}

function _buildAppBar(top: number, onMenu: () => void) {
  return (
    <View style={[styles.appBar, { paddingTop: top }]}>
      <View style={styles.appBarRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="القائمة" onPress={onMenu} style={styles.appBarButton}>
          <MaterialIcons name="menu" size={24} color={kWhite} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="البحث" onPress={_showSearch} style={styles.appBarButton}>
          <MaterialIcons name="search" size={24} color={kWhite} />
        </Pressable>
      </View>
    </View>
  );
}

/** The main screen: app bar, the three pages and their bottom bar, and the side drawer. */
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
  useFocusEffect(useCallback(() => interceptBack(_onBackRequest), []));

  const onPageChanged = useCallback((page: number) => controller.setPage(page), [controller]);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);

  return (
    <View style={styles.screen} testID="home-screen">
      {_buildAppBar(insets.top, openDrawer)}
      <PageView testID="home-pages" controller={pageController} pages={PAGES} onPageChanged={onPageChanged} />
      <BottomNavBar />
      <HomeDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onRequest={() => _requestSerie(requestName)}
        onShare={share}
        onFacebook={() => {
          openSocialPage().catch((error: unknown) => console.log(String(error instanceof Error ? error.message : error)));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: kBackgroundColor },
  appBar: { backgroundColor: kBrandRed, boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)', zIndex: 1 },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
