import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings, read from the environment at build time. Every default is safe to ship
 * in a development build: the ad units are the networks' public test units, the hosts
 * point at placeholders, and the Firebase file is a placeholder without real keys. A release
 * build made from these placeholders warns, and stops when it is signed
 * (plugins/with_release_settings.ts).
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

export const BUILD_SETTINGS = {
  seriesRequestHost: env('OM_SERIES_REQUEST_HOST', 'api.ostavan-mirzel.app'),
  seriesRequestUrl: env('OM_SERIES_REQUEST_URL', ''),
  socialPageUrl: env('OM_SOCIAL_PAGE_URL', 'https://www.facebook.com/ostavan.mirzel'),
  uqloadReferer: env('OM_UQLOAD_REFERER', 'https://uqload.io/'),
  admobBannerUnit: env('OM_ADMOB_BANNER_UNIT', 'ca-app-pub-3940256099942544/6300978111'),
  admobOpeningUnit: env('OM_ADMOB_OPENING_UNIT', 'ca-app-pub-3940256099942544/1033173712'),
  admobActionUnit: env('OM_ADMOB_ACTION_UNIT', 'ca-app-pub-3940256099942544/1033173712'),
  admobRewardedUnit: env('OM_ADMOB_REWARDED_UNIT', 'ca-app-pub-3940256099942544/5224354917'),
  startAppAppId: env('OM_STARTAPP_APP_ID', '200000000'),
  remoteConfigUrl: env('EXPO_PUBLIC_REMOTE_CONFIG_URL', '/remote-config'),
  androidSandboxUrl: env('OM_ANDROID_SANDBOX_URL', ''),
};

const ADMOB_APP_ID = env('OM_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713');
const GOOGLE_SERVICES_FILE = env('OM_GOOGLE_SERVICES_FILE', './config/firebase/google-services.json');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ostavan Mirzel',
  slug: 'ostavan-mirzel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  backgroundColor: '#111820',
  // A dark app: the system bars keep light icons over the app's dark background.
  userInterfaceStyle: 'dark',
  android: {
    package: env('OM_ANDROID_PACKAGE', 'com.ostavan.mirzel'),
    versionCode: 1,
    googleServicesFile: GOOGLE_SERVICES_FILE,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#111820' },
    permissions: ['INTERNET', 'POST_NOTIFICATIONS'],
    // The template's and libraries' permissions that the app does not use: no overlay, no
    // vibration of its own (a notification channel's vibration is played by the system), no
    // shared storage (boxes live in the app's own documents directory).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // expo-notifications asks for it to put back scheduled notifications after a restart;
      // the app shows its notifications at once and schedules none.
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['react-native-google-mobile-ads', { androidAppId: ADMOB_APP_ID, iosAppId: ADMOB_APP_ID }],
    // The colour is written to the manifest as @color/notification_icon_color; firebase.json
    // names the same resource for the messaging library, so the two entries merge.
    ['expo-notifications', { color: '#BA2929', icon: './assets/notification_icon.png' }],
    'expo-screen-orientation',
    // The watch screen's picture-in-picture (MainActivity android:supportsPictureInPicture).
    ['react-native-video', { enableAndroidPictureInPicture: true }],
    // The launch window's system bars; listed before expo-splash-screen so that it edits the
    // launch theme after that plugin has written it.
    './plugins/with_launch_window',
    // The launch window: the app's background alone until the splash screen has laid out its
    // first frame (src/platform/launch_screen).
    [
      'expo-splash-screen',
      { backgroundColor: '#111820', android: { drawable: { icon: './assets/launch_screen/launch_icon.xml' } } },
    ],
    'expo-system-ui',
    './plugins/with_fixed_direction',
    './plugins/with_link_queries',
    './plugins/with_no_backup',
    // The two attributes above win over the libraries'.
    './plugins/with_replaced_attributes',
    './plugins/with_cleartext_traffic',
    './plugins/with_release_signing',
    // With the signing: a signed release build made from the placeholders stops.
    './plugins/with_release_settings',
  ],
  extra: { ...BUILD_SETTINGS },
});
