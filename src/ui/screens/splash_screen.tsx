import { type ReactNode, useCallback, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { kBackgroundColor, kBlack, kBrandRed, kGrey, kWhite } from '@/config/colors';
import { settings } from '@/config/runtime_settings';
import { kSplashTexts } from '@/config/texts';
import { useScreenSession } from '@/controllers/screen_session';
import { loadDeferred } from '@/main_deferred_loader';
import { launchScreen } from '@/platform/launch_screen';
import { launcher } from '@/platform/launcher';
import { log } from '@/platform/log';
import { navigator } from '@/platform/navigation';
import { initSharedPref } from '@/services/local_storage/shared_pref';
import { setupRemoteConfig } from '@/services/remote_config/update';
import { getPackageInfo } from '@/utils/package_info';
import { afterNextPaint } from '../after_paint';
import { fontFor } from '../fonts';
import { loadNavigator } from '../load_navigator';
import { SplashSession, type SplashServices } from './splash_session';
import { AnimatedName } from '../widgets/animated_name';
import { CustomButton } from '../widgets/custom_button';
import { Logo } from '../widgets/logo';
import { SplashSpinner } from '../widgets/splash_spinner';

/** Opens an address in the system's web handler. */
async function openInBrowser(url: string): Promise<void> {
  // A refusal becomes a rejection, so the caller handles it in the same `catch` as a failed check.
  if (await launcher.canLaunchUrl(url)) {
    // Not awaited: the returned promise settles without waiting for the launch, so a launch
    // failure would not reach the caller and needs its own `catch`.
    launcher.launchUrl(url).catch((error: unknown) => log(error));
  } else {
    throw new Error('error launch url');
  }
}

/**
 * Reads `UPDATE_URL` at the press, not at render. `decide` calls `assignRuntimeSettings` before it
 * raises either update flag, so the button cannot appear ahead of that call.
 */
function onUpdatePressed(): void {
  log(`update url ${settings.UPDATE_URL}`);
  openInBrowser(settings.UPDATE_URL).catch((error: unknown) => log(String(error)));
}

/** Settles in a task after the next frame has been painted. */
function painted(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

function splashServices(): SplashServices {
  return {
    packageVersion: async () => (await getPackageInfo()).get('version') ?? '',
    // The preferences' first read (localStorage on the web, 8 ms) would hold back the splash
    // screen's first frame: React runs the opening commit's effects before the browser paints.
    openPreferences: () => painted().then(() => initSharedPref()),
    fetchRemoteConfig: () => setupRemoteConfig(),
    // Called only once the wait is over, so they come with the script of the later screens.
    later: () => loadDeferred(),
    goHome: () => navigator.replaceAll('home', undefined),
    log,
  };
}

/**
 * Hides the launch window; the first time, also gets the route stack ready in the wait (its
 * modules' evaluation), once the frame without the launch window has been painted.
 */
function useLaidOut(): () => void {
  // A ref, because the flag must survive renders without causing one.
  const first = useRef(true);
  return useCallback(() => {
    launchScreen.hide();
    if (!first.current) return;
    // Cleared before the load is scheduled, so a second layout that comes before the paint does
    // not schedule another. A failed load is logged and not tried again from here.
    first.current = false;
    afterNextPaint(() => {
      loadNavigator().catch((error: unknown) => log('loading the route stack failed', error));
    });
  }, []);
}

/** The first screen of every launch: logo, animated name, and the launch gate. */
export function SplashScreen() {
  const { session, state } = useScreenSession(() => new SplashSession(splashServices()));
  const { width } = useWindowDimensions();
  const onLayout = useLaidOut();

  let bottom;
  if (state.isMandatoryUpdate) {
    bottom = (
      <Notice text={kSplashTexts.updateAvailable}>
        <NoticeButton text={kSplashTexts.update} color={kBrandRed} onPressed={onUpdatePressed} />
      </Notice>
    );
  } else if (state.isOptionalUpdate) {
    bottom = (
      <Notice text={kSplashTexts.updateAvailable}>
        <NoticeButton text={kSplashTexts.skip} color={kGrey} onPressed={() => session.skipUpdate()} />
        <View style={{ width: 8 }} />
        <NoticeButton text={kSplashTexts.update} color={kBrandRed} onPressed={onUpdatePressed} />
      </Notice>
    );
  } else if (state.isUnderMaintenance) {
    bottom = <Notice text={kSplashTexts.maintenance} />;
  } else if (state.connectionFailed) {
    bottom = (
      <Notice text={kSplashTexts.connectionFailed}>
        <NoticeButton width={150} text={kSplashTexts.retry} color={kBrandRed} onPressed={() => session.fetchConfig()} />
      </Notice>
    );
  } else {
    bottom = (
      <View style={styles.spinner} testID="splash-spinner">
        <SplashSpinner color={kBrandRed} size={50} durationMs={1200} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="splash-screen" onLayout={onLayout}>
      <View style={styles.column}>
        <Logo width={width * 0.7} />
        <AnimatedName />
        <View style={{ height: 15 }} />
      </View>
      {bottom}
    </View>
  );
}

/** A button of the launch notices: 47 high, 18 bold, 90 wide unless said. */
function NoticeButton({
  width = 90,
  ...props
}: {
  width?: number;
  text: string;
  color: string;
  onPressed: () => void;
}) {
  return <CustomButton width={width} height={47} fontSize={18} fontWeight="700" {...props} />;
}

function Notice({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.sheet} testID="splash-notice">
      <Text style={[styles.noticeText, fontFor()]}>{text}</Text>
      {children !== undefined && (
        <>
          <View style={{ height: 20 }} />
          <View style={styles.buttons}>{children}</View>
        </>
      )}
    </View>
  );
}

/**
 * The spinner and the sheet are positioned absolutely, so the logo column keeps the full height
 * and does not jump when one replaces the other.
 */
const styles = StyleSheet.create({
  // Laid out left to right whatever the phone's language: the skip button stays at the left.
  screen: { flex: 1, backgroundColor: kBackgroundColor, direction: 'ltr' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', bottom: 30, left: 0, right: 0, alignItems: 'center' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 160,
    backgroundColor: kWhite,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    justifyContent: 'center',
    alignItems: 'center',
    boxShadow: '0px 0px 8px rgba(0, 0, 0, 0.25)',
  },
  noticeText: { fontSize: 18, textAlign: 'center', color: kBlack },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
});
