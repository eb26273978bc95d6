/**
 * Everything after the first frame, in one script of its own on the web: the route stack
 * with its screens, the font loader, and what the splash screen only calls once its 2.5 s
 * wait is over (the device read and registration, the second ad network). The web build
 * fetches it once the first frame is painted. One script, because the web build loads any
 * module that two such scripts share together with the entry.
 */
import type AppNavigatorComponent from './ui/app_navigator';

/**
 * The route stack and its screens, evaluated on the first call rather than with this script:
 * the fonts need none of it, and the screens' modules are most of the script's evaluation time.
 */
export function appNavigator(): typeof AppNavigatorComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on the first call, for the reason above
  return (require('./ui/app_navigator') as { default: typeof AppNavigatorComponent }).default;
}
export { FontDisplay, loadAsync as loadFontFaces } from 'expo-font';
export { initPlatformState } from './services/registration/platform_state';
export { startAppSdk } from './services/ads/startapp_ads';
