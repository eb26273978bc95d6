/**
 * Follows SplashScreenModule.kt (preventAutoHideAsync, internalPreventAutoHideAsync, hide,
 * hideAsync, internalMaybeHideAsync, setOptions) and SplashScreenManager.kt (hide, the
 * content-appeared listener, the pre-draw listener, the exit animation).
 *
 * expo-splash-screen's Expo module ("ExpoSplashScreen"): the launch window is up from the
 * Activity's start. Hiding only clears the manager's keep-on-screen flag; the window goes at the
 * next frame's pre-draw, which starts the exit animation (a fade of `duration` ms, 400 by
 * default, when `fade`), and is off the screen once that has run. React's first content
 * (`contentAppeared`) hides it unless a prevent-auto-hide call came first;
 * `internalMaybeHideAsync` hides it unless the app itself called `preventAutoHideAsync`. With no
 * Activity (a push message started the app headless) the calls answer the same: they only set
 * the manager's flags. `nextFrame` and `later` are the test's clock (timers by default);
 * `onChange` hears the window go. For `standInExpoModule` / `expoModulesCoreOver`.
 */
import { expoAsync, expoSync, type Param } from './expo_functions';

const NAME = 'ExpoSplashScreen';
const optionsParam: Param = { kind: 'any', type: 'class expo.modules.splashscreen.SplashScreenOptions' };

export interface SplashClock {
  nextFrame?: (run: () => void) => void;
  later?: (run: () => void, ms: number) => void;
  onChange?: () => void;
}

export function splashScreenNative(clock: SplashClock = {}) {
  const nextFrame = clock.nextFrame ?? ((run) => setTimeout(run, 16));
  const later = clock.later ?? ((run, ms) => setTimeout(run, ms));
  const window = {
    /** On the screen (also while it fades). */
    shown: true,
    /** SplashScreenManager.keepSplashScreenOnScreen */
    keepOnScreen: true,
    fading: false,
    preventAutoHideCalled: false,
    /** SplashScreenModule.userControlledAutoHideEnabled: the app called preventAutoHideAsync. */
    userControlled: false,
    duration: 400,
    fade: true,
  };
  /** The pre-draw listener: the first frame drawn without the flag starts the exit animation. */
  const draw = () => {
    if (window.keepOnScreen || !window.shown || window.fading) return;
    window.fading = true;
    later(
      () => {
        window.fading = false;
        window.shown = false;
        clock.onChange?.();
      },
      window.fade ? window.duration : 0,
    );
  };
  const hide = () => {
    window.keepOnScreen = false;
    nextFrame(draw);
  };
  const module = {
    preventAutoHideAsync: (...args: unknown[]) =>
      expoAsync(NAME, 'preventAutoHideAsync', [], args, () => {
        window.userControlled = true;
        window.preventAutoHideCalled = true;
        return true;
      }),
    internalPreventAutoHideAsync: (...args: unknown[]) =>
      expoAsync(NAME, 'internalPreventAutoHideAsync', [], args, () => {
        window.preventAutoHideCalled = true;
      }),
    hide: (...args: unknown[]) => expoSync(NAME, 'hide', [], args, hide),
    hideAsync: (...args: unknown[]) => expoAsync(NAME, 'hideAsync', [], args, hide),
    internalMaybeHideAsync: (...args: unknown[]) =>
      expoAsync(NAME, 'internalMaybeHideAsync', [], args, () => {
        if (!window.userControlled) hide();
      }),
    setOptions: (...args: unknown[]) =>
      expoSync(NAME, 'setOptions', [optionsParam], args, (options: { duration?: number; fade?: boolean }) => {
        // Taken on the main queue, before the exit animation is configured.
        if (typeof options?.duration === 'number') window.duration = options.duration;
        if (typeof options?.fade === 'boolean') window.fade = options.fade;
      }),
  };
  const contentAppeared = () => {
    if (!window.preventAutoHideCalled) hide();
  };
  const reset = () => {
    Object.assign(window, {
      shown: true,
      keepOnScreen: true,
      fading: false,
      preventAutoHideCalled: false,
      userControlled: false,
      duration: 400,
      fade: true,
    });
  };
  return { module, window, contentAppeared, reset };
}
