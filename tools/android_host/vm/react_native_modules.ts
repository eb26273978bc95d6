/**
 * React Native's own Android modules, as their Kotlin/Java answers JavaScript on a phone
 * (Pixel 6, Android 14, 412 x 915 dp at 2.625). Locale and language come from the scenario.
 */
import { elapsed } from './clock';
import { SCREEN, nativeDOM } from './fabric';
import { provideModule } from './modules';
import { emit } from './records';

/**
 * Fills the native module registry with fixed or scenario-driven answers, so that the bundle's
 * lookups by name find a module. The host makes the one call at start, before the steps and the
 * Activity run. Locale and direction are settled for the run, while the app state stays live
 * through an object shared with the host. Calls a scenario may want to check, such as toasts,
 * exceptions or status bar changes, leave a record through emit; much of the rest returns a
 * constant or does nothing.
 */
export interface Phone {
  /** Locale as Android names it ("ar_EG", "en_US"). */
  readonly locale: string;
  /** I18nUtil.isRTL: the locale's direction, unless the app turned RTL support off. */
  readonly rtl: boolean;
}

/**
 * Subscribing needs no bookkeeping here, since the host sends device events straight to
 * RCTDeviceEventEmitter. One object can serve several modules because asHostObject builds a
 * separate host object for each name.
 */
const listeners = { addListener() {}, removeListeners() {} };

/**
 * appState must be the host's own object, not a copy of its string: the host assigns `current`
 * later and the AppState module reads it again on each call.
 */
export function provideReactNativeModules(phone: Phone, appState: { current: string }): void {
  // AndroidInfoModule.kt getTypedExportedConstants
  provideModule('PlatformConstants', {
    getConstants: () => ({
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'google/oriole/oriole:14/AP2A.240805.005/12025142:user/release-keys',
      Model: 'Pixel 6',
      Manufacturer: 'Google',
      Brand: 'google',
      ServerHost: undefined,
      uiMode: 'normal',
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    }),
    // The same value as androidId of ExpoApplication in provideLibraries; change both together so
    // the app sees one device.
    getAndroidID: () => 'a1b2c3d4e5f60718',
  });
  // DeviceInfoModule.kt: DisplayMetricsHolder in physical pixels
  const metrics = {
    width: Math.round(SCREEN.width * SCREEN.scale),
    height: Math.round(SCREEN.height * SCREEN.scale),
    scale: SCREEN.scale,
    fontScale: SCREEN.fontScale,
    densityDpi: 420,
  };
  provideModule('DeviceInfo', {
    // Sizes are whole pixels: with the 412 x 915 dp at 2.625 named above, 1081.5 rounds to 1082
    // and 2401.875 to 2402. densityDpi is 2.625 x 160 = 420 written out, so it does not follow a
    // change of SCREEN.scale.
    getConstants: () => ({
      Dimensions: { windowPhysicalPixels: metrics, screenPhysicalPixels: metrics },
      isIPhoneX_deprecated: false,
    }),
  });
  // I18nManagerModule.kt
  provideModule('I18nManager', {
    getConstants: () => ({ isRTL: phone.rtl, doLeftAndRightSwapInRTL: true, localeIdentifier: phone.locale }),
    // These setters change nothing: the direction stays the one the host derived from the locale,
    // which setRootDirection also received.
    allowRTL() {},
    forceRTL() {},
    swapLeftAndRightInRTL() {},
  });
  // AppStateModule.kt
  provideModule('AppState', {
    // Read at call time: a headless run gives 'background' until startActivity sets 'active'.
    getConstants: () => ({ initialAppState: appState.current }),
    // The callback runs before the call returns.
    getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: appState.current }),
    ...listeners,
  });
  // AppearanceModule.kt
  provideModule('Appearance', { getColorScheme: () => 'light', setColorScheme() {}, ...listeners });
  // SourceCodeModule.kt
  provideModule('SourceCode', { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) });
  // ExceptionsManagerModule.kt: a fatal JavaScript error ends the app.
  provideModule('ExceptionsManager', {
    reportException(data: { message: string; isFatal: boolean; stack?: { methodName: string; lineNumber: number }[] }) {
      // At most the first eight frames are kept, each as name:line, for example render:120; a
      // report without a stack gives an empty list.
      const stack = (data.stack ?? []).slice(0, 8).map((f) => `${f.methodName}:${f.lineNumber}`);
      emit({ type: 'exception', message: data.message, fatal: data.isFatal, stack });
    },
    reportFatalException(message: string) {
      emit({ type: 'exception', message, fatal: true });
    },
    reportSoftException(message: string) {
      emit({ type: 'exception', message, fatal: false });
    },
    dismissRedbox() {},
  });
  // StatusBarModule.kt
  provideModule('StatusBarManager', {
    // HEIGHT matches the top inset of 24 that the safe area module reports.
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor() {},
    setTranslucent() {},
    setStyle() {},
    // Window.setStatusBarVisibility: recorded, the watch screen's full screen hides it.
    setHidden(hidden: boolean) {
      emit({ type: 'system-bars', bar: 'status', hidden });
    },
  });
  // NativeMicrotasks.cpp: the runtime's own microtask queue.
  provideModule('NativeMicrotasksCxx', {
    // `void` drops the promise, so the caller gets undefined and not something to await.
    queueMicrotask: (callback: () => void) => void Promise.resolve().then(callback),
  });
  // NativeIdleCallbacks.cpp over the RuntimeScheduler: idle work when nothing else is due.
  provideModule('NativeIdleCallbacksCxx', {
    // Returns the timer's handle, which cancelIdleCallback hands to clearTimeout, so the two must
    // keep using the same timers. timeRemaining stays at 50 however long the callback works, so a
    // loop that waits for it to run out needs another way to end.
    requestIdleCallback: (callback: (deadline: object) => void) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (handle: number) => clearTimeout(handle),
  });
  // Marks use the same clock as the host's 'drawn' records, so their times can be compared.
  provideModule('NativePerformanceCxx', {
    now: elapsed,
    markWithResult: elapsed,
    measure: () => [0, 0],
    measureWithResult: () => [0, 0],
    clearMarks() {},
    clearMeasures() {},
    getEntries: () => [],
    getEntriesByName: () => [],
    getEntriesByType: () => [],
    getEventCounts: () => [],
    getSimpleMemoryInfo: () => ({}),
    getReactNativeStartupTiming: () => ({}),
    createObserver: () => ({}),
    getSupportedPerformanceEntryTypes: () => [],
  });
  // DeviceEventManagerModule.kt: the hardware back button goes to the default handler.
  provideModule('DeviceEventManager', { invokeDefaultBackPressHandler: () => emit({ type: 'back-to-system' }) });
  // AccessibilityInfoModule.kt: no screen reader, animations on.
  provideModule('AccessibilityInfo', {
    isReduceMotionEnabled: (cb: (v: boolean) => void) => cb(false),
    isTouchExplorationEnabled: (cb: (v: boolean) => void) => cb(false),
    isAccessibilityServiceEnabled: (cb: (v: boolean) => void) => cb(false),
    isHighTextContrastEnabled: (cb: (v: boolean) => void) => cb(false),
    isGrayscaleEnabled: (cb: (v: boolean) => void) => cb(false),
    isInvertColorsEnabled: (cb: (v: boolean) => void) => cb(false),
    setAccessibilityFocus() {},
    announceForAccessibility() {},
    // The requested timeout comes back unchanged: 5000 in gives 5000 out.
    getRecommendedTimeoutMillis: (ms: number, cb: (v: number) => void) => cb(ms),
  });
  provideModule('KeyboardObserver', listeners);
  provideModule('SoundManager', { playTouchSound() {} });
  provideModule('Vibration', { vibrate() {}, vibrateByPattern() {}, cancel() {} });
  provideModule('ToastAndroid', {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    // All three variants write the same record; duration, gravity and offsets are dropped.
    show: (message: string) => emit({ type: 'toast', message }),
    showWithGravity: (message: string) => emit({ type: 'toast', message }),
    showWithGravityAndOffset: (message: string) => emit({ type: 'toast', message }),
  });
  // BlobModule.kt: the blob provider is registered; blobs are not used by the app.
  provideModule('BlobModule', {
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler() {},
    addWebSocketHandler() {},
    removeWebSocketHandler() {},
    sendOverSocket() {},
    createFromParts() {},
    release() {},
  });
  provideModule('FileReaderModule', {});
  provideModule('WebSocketModule', { connect() {}, send() {}, sendBinary() {}, ping() {}, close() {}, ...listeners });
  // ImageLoaderModule.kt: sizes of network images are known once loaded.
  provideModule('ImageLoader', {
    // The two size calls differ in shape: an array of width and height here, an object with named
    // fields below. Neither asks the network, so no recorded answer is needed.
    getSize: async () => [300, 450],
    getSizeWithHeaders: async () => ({ width: 300, height: 450 }),
    prefetchImage: async () => true,
    queryCache: async () => ({}),
    abortRequest() {},
  });
  provideModule('UIManager', {
    getConstants: () => ({}),
    // RCTVideo's configuration comes from the RN$LegacyInterop globals, not from here.
    getConstantsForViewManager: () => null,
    getDefaultEventTypes: () => [],
  });
  provideModule('NativeDOMCxx', nativeDOM());
  // An empty module still counts as present: the lookup returns an object and no 'module-missing'
  // record is written.
  provideModule('NativeReactNativeFeatureFlagsCxx', {});
  provideModule('ReactNativeFeatureFlagsCxx', {});
  provideModule('HeadlessJsTaskSupport', {
    // taskId is the number deliverPush passed to startHeadlessTask, so the first headless push
    // finishes as 1.
    notifyTaskFinished: (taskId: number) => emit({ type: 'headless-finished', taskId }),
    // False means no retry was scheduled; React Native then reports the task as finished.
    notifyTaskRetry: async () => false,
  });
  provideModule('LogBox', { show() {}, hide() {} });
  provideModule('DevSettings', { addMenuItem() {}, reload() {}, setIsShakeToShowDevMenuEnabled() {}, ...listeners });
}
