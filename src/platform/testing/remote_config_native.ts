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
 * A fetch reaches the service (`network` "up"), fails at once (no network), hangs until the
 * fetch time-out (a stalled network), counted on the test's clock, or is throttled (the service
 * answers 429: FirebaseRemoteConfigFetchThrottledException, rejected with code "throttled").
 * As the SDK's ConfigFetchHandler `fetch` does, a fetch within the minimum fetch interval of
 * the last successful one answers from the fetched cache without reaching the service, and
 * `activate` (ConfigContainer fetch times) activates only a fetch newer than the activated one:
 * `fetchAndActivate` then resolves false. `lastFetchTime` is the last successful fetch's time
 * (-1 before any), on the `now` clock.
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
  network: 'up' | 'offline' | 'stalled' | 'throttled' = 'up';
  /** Fetches that reached the service. */
  requests = 0;
  /** The clock the SDK reads (System.currentTimeMillis). */
  now: () => number = () => Date.now();
  /** What the service would send. */
  server: Values = {};
  /** The settings as the SDK has taken them, in order. */
  readonly settingsApplied: NativeConfigSettings[] = [];
  /** Methods in the order the native-modules thread started them. */
  readonly started: string[] = [];
  private thread: Promise<void> = Promise.resolve();
  private pendingSettings: NativeConfigSettings[] = [];
  private lastFetchStatus = 'no_fetch_yet';
  private fetched: { values: Values; time: number } | null = null;
  private activatedTime: number;
  private lastFetchTime: number;

  /**
   * `activated`: the configuration an earlier launch activated (the SDK keeps it on disk);
   * `settings`: those an earlier launch set (kept too), the SDK's defaults on a first launch;
   * `fetchTime`: when the earlier launch fetched what it activated (-1: never).
   */
  constructor(
    private activated: Values = {},
    private settings: NativeConfigSettings = SDK_DEFAULT_SETTINGS,
    fetchTime = -1,
  ) {
    this.activatedTime = fetchTime;
    this.lastFetchTime = fetchTime;
    if (fetchTime >= 0) this.fetched = { values: { ...activated }, time: fetchTime };
  }

  getConstants() {
    return this.constants();
  }

  fetchAndActivate(_app: string) {
    return this.onThread('fetchAndActivate', () =>
      this.fetch().then(() => ({ result: this.activateFetched(), constants: this.constants() })),
    );
  }

  /** Loads what is kept on the phone; activates a fetch newer than the activated configuration. */
  activate(_app: string) {
    return this.onThread('activate', async () => ({ result: this.activateFetched(), constants: this.constants() }));
  }

  /** ConfigContainer: the fetched configuration is activated when its fetch time is not the activated one's. */
  private activateFetched(): boolean {
    if (!this.fetched || this.fetched.time === this.activatedTime) return false;
    this.activated = { ...this.fetched.values };
    this.activatedTime = this.fetched.time;
    return true;
  }

  ensureInitialized(_app: string) {
    const fetchAndActivate = () =>
      this.fetch()
        .then(() => {
          this.activateFetched();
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
    const now = this.now();
    // ConfigFetchHandler.areCachedFetchConfigsValid: the cache answers within the interval.
    if (
      this.fetched &&
      this.lastFetchStatus !== 'throttled' &&
      now - this.lastFetchTime < this.settings.minimumFetchInterval * 1000
    ) {
      return Promise.resolve();
    }
    const failed = () => {
      this.lastFetchStatus = 'failure';
      return firebaseRejection('failure', 'fetch() operation cannot be completed successfully.', 'network');
    };
    if (this.network === 'offline') return Promise.reject(failed());
    if (this.network === 'stalled') {
      return new Promise((_resolve, reject) => setTimeout(() => reject(failed()), this.settings.fetchTimeout * 1000));
    }
    this.requests++;
    if (this.network === 'throttled') {
      this.lastFetchStatus = 'throttled';
      return Promise.reject(
        firebaseRejection(
          'throttled',
          'fetch() operation cannot be completed successfully, due to throttling.',
          'Fetch was throttled.',
        ),
      );
    }
    this.lastFetchStatus = 'success';
    this.lastFetchTime = now;
    this.fetched = { values: { ...this.server }, time: now };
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
    return { ...this.settings, lastFetchTime: this.lastFetchTime, lastFetchStatus: this.lastFetchStatus, values };
  }
}
