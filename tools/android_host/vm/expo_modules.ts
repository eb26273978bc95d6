/**
 * Expo modules of the build, as their Kotlin answers JavaScript. Where the Jest stand-ins of
 * src/platform/testing already follow a module, the host uses that one.
 */
import { fileSystemNative } from '@/platform/testing/expo_file_system_native';
import { fileSyncNative } from '@/platform/testing/file_sync_native';
import { ScreenOrientationNative } from '@/platform/testing/screen_orientation_native';
import { splashScreenNative } from '@/platform/testing/splash_screen_native';
import { addTimer, elapsed } from './clock';
import { onCommit } from './fabric';
import { provideExpoModule } from './modules';
import { emit } from './records';

export interface ExpoSetup {
  /** The app config the build embeds (`expo config --type public`), as JSON. */
  readonly appConfig: string;
  /** Box files and other app files kept from an earlier launch: URI → bytes. */
  readonly files: Record<string, number[]>;
  /** Whether an Activity exists (false while a push message runs the bundle headless). */
  readonly activity: boolean;
  /** The app process's id: each launch is a new process. */
  readonly pid: number;
}

/** The Activity's requested orientation (ActivityInfo.SCREEN_ORIENTATION_*), each change recorded. */
function recordedActivity(): { requestedOrientation: number } {
  let requested = -1;
  return {
    get requestedOrientation() {
      return requested;
    },
    set requestedOrientation(value: number) {
      requested = value;
      emit({ type: 'orientation', requestedOrientation: value });
    },
  };
}

/** /proc/<pid>/stat of the app process (proc(5): the start time is the 22nd field). */
function procStat(pid: number): string {
  const afterName = [
    'S',
    '1',
    String(pid),
    '0',
    '0',
    '-1',
    '4194560',
    '0',
    '0',
    '0',
    '0',
    '0',
    '0',
    '0',
    '0',
    '20',
    '0',
    '30',
    '0',
    String(100000 + pid),
  ];
  return `${pid} (com.ostavan.mirzel) ${afterName.join(' ')}\n`;
}

export function provideExpoModules(setup: ExpoSetup) {
  // ConstantsService.kt constants
  provideExpoModule('ExponentConstants', {
    sessionId: 'session-1',
    executionEnvironment: 'bare',
    statusBarHeight: 24,
    deviceName: 'Pixel 6',
    systemFonts: ['normal', 'notoserif', 'sans-serif', 'Roboto', 'monospace'],
    systemVersion: '14',
    manifest: setup.appConfig,
    platform: { android: {} },
  });
  // AssetModule.kt downloadAsync: embedded assets are in the cache once copied.
  provideExpoModule('ExpoAsset', {
    async downloadAsync(uri: string, md5: string | null, type: string) {
      if (uri.startsWith('file:')) return uri;
      return `file:///data/user/0/com.ostavan.mirzel/cache/ExponentAsset-${md5 ?? 'asset'}.${type}`;
    },
  });
  // FontLoaderModule.kt
  const fonts: string[] = [];
  provideExpoModule('ExpoFontLoader', {
    getLoadedFonts: () => fonts.slice(),
    async loadAsync(family: string) {
      fonts.push(family);
    },
  });
  provideExpoModule('ExpoFontUtils', {});
  // The launch window (the shared stand-in) on the virtual clock: frames every 16 ms, the exit
  // animation's fade; each change of it is recorded.
  let recorded: boolean | null = null;
  const record = () => {
    if (recorded === splash.window.shown) return;
    recorded = splash.window.shown;
    emit({ type: 'launch-window', state: recorded ? 'shown' : 'hidden' });
  };
  const splash = splashScreenNative({
    nextFrame: (run) => addTimer(run, 16 - (elapsed() % 16) || 16),
    later: (run, ms) => addTimer(run, ms),
    onChange: record,
  });
  const calls = splash.module as Record<string, (...args: unknown[]) => unknown>;
  const recordingModule = Object.fromEntries(
    Object.entries(calls).map(([name, call]) => [
      name,
      (...args: unknown[]) => {
        const result = call(...args);
        if (name === 'preventAutoHideAsync') emit({ type: 'launch-window', state: 'kept' });
        record();
        return result;
      },
    ]),
  );
  provideExpoModule('ExpoSplashScreen', recordingModule);
  // SplashScreenManager's content-appeared listener: React's first content on screen.
  onCommit(() => {
    splash.contentAppeared();
    record();
  });
  const orientation = new ScreenOrientationNative();
  orientation.activity = setup.activity ? recordedActivity() : null;
  provideExpoModule('ExpoScreenOrientation', orientation);

  const files = fileSystemNative();
  for (const [uri, bytes] of Object.entries(setup.files)) files.keep(uri, Uint8Array.from(bytes));
  // The kernel's files the box store reads to know a lock's owner.
  for (const uri of ['file:///proc/self/stat', `file:///proc/${setup.pid}/stat`])
    files.keep(uri, new TextEncoder().encode(procStat(setup.pid)));
  provideExpoModule('FileSystem', files.module);
  provideExpoModule('FileSync', fileSyncNative(files.existing).module);
  // SystemUIModule.kt
  provideExpoModule('ExpoSystemUI', {
    async setBackgroundColorAsync() {},
    async getBackgroundColorAsync() {
      return '#111820';
    },
  });
  return {
    files,
    orientation,
    /** The Activity is created (the user opened the app). */
    activityCreated() {
      orientation.activity = recordedActivity();
    },
  };
}
