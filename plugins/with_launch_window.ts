import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The system bars of the launch window and of the app: the launch window (the platform
 * splash, shown until the splash screen has laid out its first frame) paints both bars in
 * the launch background, and neither the launch window nor the app asks for dark bar icons,
 * which would be drawn on the app's dark background. The app runs in the dark UI mode
 * (`userInterfaceStyle` in app.config.ts), so React Native's edge-to-edge set-up keeps light
 * icons and a dark contrast scrim too.
 */
const LAUNCH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

const withLaunchWindow: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    let styles = mod.modResults;
    const set = (parent: { name: string; parent?: string }, name: string, value: string) => {
      styles = AndroidConfig.Styles.assignStylesValue(styles, { add: true, parent, name, value });
    };
    set(LAUNCH_THEME, 'android:statusBarColor', '@color/splashscreen_background');
    set(LAUNCH_THEME, 'android:navigationBarColor', '@color/splashscreen_background');
    for (const theme of [LAUNCH_THEME, AndroidConfig.Styles.getAppThemeGroup()]) {
      set(theme, 'android:windowLightStatusBar', 'false');
      set(theme, 'android:windowLightNavigationBar', 'false');
    }
    mod.modResults = styles;
    return mod;
  });

export default withLaunchWindow;
