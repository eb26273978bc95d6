/**
 * Follows NativeRNFBTurboConfig.java and UniversalFirebaseConfigModule.java (fetchAndActivate, activate, ensureInitialized, setConfigSettings, getConstantsForApp).
 *
 * @react-native-firebase/remote-config's TurboModule (NativeRNFBTurboConfig) over the
 * Firebase SDK, for `standInNativeModule('NativeRNFBTurboConfig', ...)`:
 * - every method runs on React Native's native-modules thread, one at a time; most only start
 *   an SDK task and free the thread at once, but `ensureInitialized` waits there
 *   (`Tasks.await`) for a whole fetch-and-activate, so every native call behind it waits too;
 * - an answer carries the instance's constants (getConstantsForApp: the activated values, the
 *   settings, the last fetch status); a failed fetch rejects with code "failure" and none;
 * - `activate` loads what is kept on the phone and answers without fetching;
 * - `setConfigSettings` answers once it has handed the settings to the SDK
 *   (`setConfigSettingsAsync`, not awaited): its answer still carries the old settings, which
 *   the SDK takes over later on its own executor (`applyPendingSettings`).
 * A fetch reaches the service (`network` "up"), fails at once (no network), or hangs until
 * the fetch time-out (a stalled network), counted on the test's clock.
 */
import { firebaseRejection } from './native_errors';

type Values = Record<string, string>;

export interface NativeConfigSettings {
  fetchTimeout: number;
  minimumFetchInterval: number;
}

/** The SDK's defaults, as on a first launch. */
export const SDK_DEFAULT_SETTINGS: NativeConfigSettings = { fetchTimeout: 60, minimumFetchInterval: 43_200 };

const noop = () => {};

export class RemoteConfigNative {
  /** How the service answers a fetch. */
  network: 'up' | 'offline' | 'stalled' = 'up';
  /** What the service would send. */
  server: Values = {};
  /** The settings as the SDK has taken them, in order. */
  readonly settingsApplied: NativeConfigSettings[] = [];
  /** Methods in the order the native-modules thread started them. */
  readonly started: string[] = [];
  private thread: Promise<void> = Promise.resolve();
  private pendingSettings: NativeConfigSettings[] = [];
  private lastFetchStatus = 'no_fetch_yet';

  /**
   * `activated`: the configuration an earlier launch activated (the SDK keeps it on disk);
   * `settings`: those an earlier launch set (kept too), the SDK's defaults on a first launch.
   */
  constructor(
    private activated: Values = {},
    private settings: NativeConfigSettings = SDK_DEFAULT_SETTINGS,
  ) {}

  getConstants() {
    return this.constants();
  }

  fetchAndActivate(_app: string) {
    return this.onThread('fetchAndActivate', () =>
      this.fetch().then(() => {
        this.activated = { ...this.server };
        return { result: true, constants: this.constants() };
      }),
    );
  }

  /** Fetched and activated are the same here: nothing newer to activate. */
  activate(_app: string) {
    return this.onThread('activate', async () => ({ result: false, constants: this.constants() }));
  }

  ensureInitialized(_app: string) {
    const fetchAndActivate = () =>
      this.fetch()
        .then(() => {
          this.activated = { ...this.server };
        })
        .catch(noop)
        .then(() => ({ result: null, constants: this.constants() }));
    return this.onThread('ensureInitialized', fetchAndActivate, { holdsThread: true });
  }

  setConfigSettings(_app: string, settings: NativeConfigSettings) {
    return this.onThread('setConfigSettings', async () => {
      this.pendingSettings.push({ ...settings });
      return { result: null, constants: this.constants() };
    });
  }

  /** The SDK's executor runs the `setConfigSettingsAsync` calls handed to it so far. */
  applyPendingSettings(): void {
    for (const settings of this.pendingSettings.splice(0)) {
      this.settings = settings;
      this.settingsApplied.push(settings);
    }
  }

  /** A call of another module (Networking, AsyncStorage) queued on the same thread: settles once it got its turn. */
  otherModuleCall(name: string): Promise<void> {
    return this.onThread(name, async () => {});
  }

  onConfigUpdated() {}
  removeConfigUpdateRegistration() {}

  private fetch(): Promise<void> {
    const failed = () => {
      this.lastFetchStatus = 'failure';
      return firebaseRejection('failure', 'fetch() operation cannot be completed successfully.', 'network');
    };
    if (this.network === 'offline') return Promise.reject(failed());
    if (this.network === 'stalled') {
      return new Promise((_resolve, reject) => setTimeout(() => reject(failed()), this.settings.fetchTimeout * 1000));
    }
    this.lastFetchStatus = 'success';
    return Promise.resolve();
  }

  /**
   * Runs a method once the thread is free. The thread is free again as soon as the method has
   * started its task, or, when it holds the thread, once that task has ended.
   */
  private onThread<T>(method: string, run: () => Promise<T>, { holdsThread = false } = {}): Promise<T> {
    const begun = this.thread.then(() => {
      this.started.push(method);
      return { task: run() };
    });
    this.thread = holdsThread ? begun.then(({ task }) => task).then(noop, noop) : begun.then(noop);
    return begun.then(({ task }) => task);
  }

  private constants() {
    const values: Record<string, { value: string; source: string }> = {};
    for (const [key, value] of Object.entries(this.activated)) values[key] = { value, source: 'remote' };
    return { ...this.settings, lastFetchTime: -1, lastFetchStatus: this.lastFetchStatus, values };
  }
}
