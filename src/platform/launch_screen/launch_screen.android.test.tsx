import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { splashScreenNative } from '../testing/splash_screen_native';

// The Android launch window through expo-splash-screen's own JavaScript, with only its native
// module stood in.
const { module: nativeSplash, window: launchWindow, contentAppeared, reset } = splashScreenNative();
// Installed before expo-splash-screen first loads and looks its native module up.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoSplashScreen = nativeSplash;

// The splash screen's launch flow waits on services that never answer here: only its first
// frame matters.
jest.mock('../preferences', () => ({
  preferences: jest.requireActual('../preferences/fake').createFakePreferencesFacility(),
}));
jest.mock('@/utils/package_info', () => ({ getPackageInfo: () => new Promise(() => {}) }));
jest.mock('@/services/registration/platform_state', () => ({ initPlatformState: () => new Promise(() => {}) }));
jest.mock('@/services/remote_config/update', () => ({
  setupRemoteConfig: () => new Promise(() => {}),
  isUpdate: () => false,
  isUpdateMandatory: () => false,
}));

const { launchScreen } = jest.requireActual('./index') as typeof import('./index');
const { SplashScreen } = jest.requireActual(
  '@/ui/screens/splash_screen',
) as typeof import('@/ui/screens/splash_screen');

beforeEach(reset);

describe('launch window on Android', () => {
  it("stays past React's first content once kept, and goes on hide", async () => {
    launchScreen.keep();
    await waitFor(() => expect(launchWindow.preventAutoHideCalled).toBe(true));
    jest.useFakeTimers();
    contentAppeared();
    jest.advanceTimersByTime(1_000);
    expect(launchWindow.shown).toBe(true);
    launchScreen.hide();
    // SplashScreenManager.hide only clears its flag: the next frame starts the fade.
    expect(launchWindow.shown).toBe(true);
    jest.advanceTimersByTime(16);
    expect(launchWindow.fading).toBe(true);
    jest.advanceTimersByTime(399);
    expect(launchWindow.shown).toBe(true);
    jest.advanceTimersByTime(1);
    expect(launchWindow.shown).toBe(false);
    launchScreen.hide();
    jest.advanceTimersByTime(1_000);
    expect(launchWindow.shown).toBe(false);
    jest.useRealTimers();
  });

  it('is taken away by a library asking to hide it only when the app did not keep it', async () => {
    jest.useFakeTimers();
    await nativeSplash.internalPreventAutoHideAsync();
    contentAppeared();
    jest.advanceTimersByTime(1_000);
    expect(launchWindow.shown).toBe(true);
    await nativeSplash.preventAutoHideAsync();
    await nativeSplash.internalMaybeHideAsync();
    jest.advanceTimersByTime(1_000);
    expect(launchWindow.shown).toBe(true);
    reset();
    await nativeSplash.internalPreventAutoHideAsync();
    await nativeSplash.internalMaybeHideAsync();
    jest.advanceTimersByTime(1_000);
    expect(launchWindow.shown).toBe(false);
    jest.useRealTimers();
  });

  it('is taken away once the splash screen has laid out its first frame, not before', async () => {
    launchScreen.keep();
    await waitFor(() => expect(launchWindow.preventAutoHideCalled).toBe(true));
    // The logo's and the name's animations wait on a clock that this test does not move.
    jest.useFakeTimers();
    const view = render(<SplashScreen />);
    contentAppeared();
    expect(launchWindow.shown).toBe(true);
    fireEvent(screen.getByTestId('splash-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    expect(launchWindow.keepOnScreen).toBe(false);
    view.unmount();
    jest.useRealTimers();
  });
});
