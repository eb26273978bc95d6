/**
 * The Android host for the app's bundle in the Hermes VM: what a phone's React Native runtime
 * installs before the bundle runs (bridgeless flags, `nativeModuleProxy`,
 * `nativeFabricUIManager`, timers, logging, `globalThis.expo`), and the start of the app as
 * ReactHost does it. The scenario arrives as the bytecode file's epilogue.
 */
import { elapsed, installClock } from './clock';
import { runSteps, type Step } from './driver';
import { provideExpoFetch } from './expo_fetch';
import { provideExpoModules } from './expo_modules';
import { fabricUIManager, failDrawing, onCommit } from './fabric';
import { provideFirebase } from './firebase';
import { installLegacyViewConfigs } from './legacy_views';
import { provideLibraries } from './libraries';
import { expoModuleTable, failNextCall, moduleProxy, traceCalls } from './modules';
import { installNetwork, type Answer } from './network';
import { provideNetworking } from './networking';
import { provideNotifications } from './notifications';
import { provideReactNativeModules } from './react_native_modules';
import { emit } from './records';
import { countRoundTripsUntilFirstCommit } from './round_trips';
import { setRootDirection } from './screen';
import { provideVideo } from './video';
import { getViewConfig, provideViews } from './views';
import {
  EventEmitter,
  NativeModule,
  SharedObject,
  SharedRef,
} from '../../../node_modules/expo-modules-core/src/polyfill/CoreModule';

declare const HermesInternal: { getEpilogues(): Uint8Array[]; enqueueJob?(job: () => void): void };

const global = globalThis as unknown as Record<string, unknown>;

function readScenario(): Record<string, unknown> {
  // A script run from source (while developing the host) has no epilogue but may name one.
  if (global.__hostScenario) return global.__hostScenario as Record<string, unknown>;
  const bytes = HermesInternal.getEpilogues()[0];
  if (!bytes || bytes.length === 0) return {};
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return JSON.parse(decodeURIComponent(escape(text))) as Record<string, unknown>;
}

export const scenario = readScenario();

installClock(global, typeof scenario.pid === 'number' ? scenario.pid : 4242);
traceCalls(scenario.trace === true);
global.RN$Bridgeless = true;
installLegacyViewConfigs(global);
const callableModules = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
global.RN$registerCallableModule = (name: string, factory: () => Record<string, (...args: unknown[]) => unknown>) =>
  callableModules.set(name, factory);

/** A call from native into a JavaScript module (RCTDeviceEventEmitter.emit, AppRegistry, ...). */
export function callJs(module: string, method: string, args: unknown[]): unknown {
  const factory = callableModules.get(module);
  if (!factory) throw new Error(`no callable module ${module}`);
  return factory()[method]!(...args);
}
global.nativeModuleProxy = moduleProxy();
global.nativeFabricUIManager = fabricUIManager();
countRoundTripsUntilFirstCommit(global.nativeFabricUIManager as never);
global.nativeLoggingHook = (message: string, level: number) => emit({ type: 'log', level, message });
global.expo = {
  EventEmitter,
  NativeModule,
  SharedObject,
  SharedRef,
  modules: expoModuleTable(),
  getViewConfig,
  uuidv4: () => '00000000-0000-4000-8000-000000000000',
  uuidv5: () => '00000000-0000-5000-8000-000000000000',
  expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
  cacheDir: 'file:///data/user/0/com.ostavan.mirzel/cache/',
  documentsDir: 'file:///data/user/0/com.ostavan.mirzel/files/',
};

export const appState = { current: (scenario.headless ? 'background' : 'active') as string };
const locale = typeof scenario.locale === 'string' ? scenario.locale : 'en_US';
// I18nUtil.isRTL: the locale's direction (TextUtils.getLayoutDirectionFromLocale).
const rtl = /^(ar|fa|he|iw|ur)(_|$)/.test(locale);
provideReactNativeModules({ locale, rtl }, appState);
setRootDirection(rtl ? 'rtl' : 'ltr');

export const expoHost = provideExpoModules({
  appConfig: String(scenario.appConfig ?? '{}'),
  files: (scenario.files ?? {}) as Record<string, number[]>,
  activity: !scenario.headless,
  pid: typeof scenario.pid === 'number' ? scenario.pid : 4242,
});

provideFirebase({
  remoteConfig: (scenario.remoteConfig ?? null) as Record<string, string> | null,
  keptConfig: (scenario.keptConfig ?? {}) as Record<string, string>,
});

export const channels = provideNotifications();

provideViews();
// The first commit that draws each testID, on the virtual clock.
const drawn = new Set<string>();
onCommit((node) => {
  const id = node.props.testID;
  if (typeof id !== 'string' || drawn.has(id)) return;
  drawn.add(id);
  emit({ type: 'drawn', testID: id, time: elapsed() });
});
provideVideo({ appConfig: String(scenario.appConfig ?? '{}') });
installNetwork((scenario.answers ?? {}) as Record<string, Answer>);
provideNetworking((name, body) => deviceEvent(name, body));
provideExpoFetch();
provideLibraries((scenario.preferences ?? {}) as Record<string, string>);

// Native calls the scenario makes fail, once each: a rejected promise, or a throw when `sync`.
type Failure = { module: string; method: string; message: string; code?: string; sync?: boolean };
((scenario.failures ?? []) as Failure[]).forEach((failure) =>
  failNextCall(failure.module, failure.method, () => {
    const error = Object.assign(new Error(failure.message), { code: failure.code ?? 'ERR_UNEXPECTED' });
    if (failure.sync) throw error;
    return Promise.reject(error);
  }),
);

if (scenario.drawingFailure) failDrawing(scenario.drawingFailure as { testID: string; message: string });

emit({ type: 'host-ready', locale, rtl });

/** DeviceEventManagerModule's emitter: a device event as native sends it. */
function deviceEvent(name: string, body: unknown): void {
  callJs('RCTDeviceEventEmitter', 'emit', [name, body]);
}

let headlessTasks = 0;

/** The Activity creates the React root: ReactActivityDelegate.loadApp → runApplication. */
function startActivity(): void {
  expoHost.activityCreated();
  if (appState.current !== 'active') {
    appState.current = 'active';
    deviceEvent('appStateDidChange', { app_state: 'active' });
  }
  const registry = global['RN$AppRegistry'] as { runApplication(key: string, params: object, mode: number): void };
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 0);
}

/**
 * A push message: while the app is in the foreground ReactNativeFirebaseMessagingReceiver hands
 * it to the event emitter; otherwise ReactNativeFirebaseMessagingHeadlessService runs it as the
 * headless task (with no Activity when the app was not running).
 */
function deliverPush(message: Record<string, unknown>): void {
  if (appState.current === 'active') {
    deviceEvent('rnfb_messaging_message_received', message);
    return;
  }
  headlessTasks += 1;
  const registry = global['RN$AppRegistry'] as { startHeadlessTask(id: number, key: string, data: unknown): void };
  registry.startHeadlessTask(headlessTasks, 'ReactNativeFirebaseMessagingHeadlessTask', message);
}

global.__androidHost = {
  start() {
    emit({ type: 'bundle-evaluated' });
    const steps = (scenario.steps ?? []) as Step[];
    runSteps(steps, {
      appState(state) {
        appState.current = state;
        deviceEvent('appStateDidChange', { app_state: state });
      },
      push: deliverPush,
      activity: startActivity,
      deviceEvent,
      finish() {
        const files: Record<string, number[]> = {};
        for (const [uri, bytes] of expoHost.files.contents)
          if (!uri.startsWith('file:///proc/')) files[uri] = Array.from(bytes);
        emit({ type: 'files', files, existing: [...expoHost.files.existing] });
        // The notification channels as the system keeps them.
        emit({ type: 'channels', channels: Object.fromEntries(channels.channels) });
      },
    });
    // A launch from the launcher starts the Activity at once; a headless start waits for a step.
    if (!scenario.headless) setTimeout(startActivity, 0);
  },
};
