/**
 * Follows SplashScreenModule.kt (preventAutoHideAsync, hide, hideAsync) and SplashScreenManager.kt (hide, the content-appeared listener).
 *
 * expo-splash-screen's Expo module ("ExpoSplashScreen"): the launch window is up from the activity's start; React's
 * first content (`contentAppeared`, SplashScreenManager's content-appeared listener) takes it
 * away unless preventAutoHideAsync came first; `hide` takes it away. With no Activity (a push
 * message started the app headless) the calls answer the same: they only set the manager's
 * flags. For `standInExpoModule` / `expoModulesCoreOver`.
 */
export function splashScreenNative() {
  const window = { shown: true, preventAutoHideCalled: false };
  const module = {
    async preventAutoHideAsync() {
      window.preventAutoHideCalled = true;
      return true;
    },
    async internalPreventAutoHideAsync() {
      window.preventAutoHideCalled = true;
    },
    hide() {
      window.shown = false;
    },
    async hideAsync() {
      window.shown = false;
    },
    async internalMaybeHideAsync() {},
    setOptions() {},
  };
  const contentAppeared = () => {
    if (!window.preventAutoHideCalled) window.shown = false;
  };
  const reset = () => {
    window.shown = true;
    window.preventAutoHideCalled = false;
  };
  return { module, window, contentAppeared, reset };
}
