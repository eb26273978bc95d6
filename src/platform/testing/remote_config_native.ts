/**
 * @react-native-firebase/remote-config's TurboModule (NativeRNFBTurboConfig) as
 * NativeRNFBTurboConfig.java / UniversalFirebaseConfigModule.java answer: every answer carries
 * the instance's constants (the activated values among them), a failed fetch rejects with code
 * "failure" and no constants, and `ensureInitialized` loads the kept configuration, tries a
 * fetch-and-activate and ignores its failure. `setConfigSettings` completes on the SDK's
 * executor after the call returned: `completeSettings` lets it complete.
 */
import { firebaseRejection } from './native_errors';

export type Values = Record<string, string>;

export class RemoteConfigNative {
  /** What the service would send; null: the phone is offline. */
  server: Values | null = null;
  settingsSeen: unknown[] = [];
  private releaseSettings: (() => void)[] = [];
  private settings = { fetchTimeout: 60, minimumFetchInterval: 43_200 };
  private lastFetchStatus = 'no_fetch_yet';

  /** `kept`: the configuration an earlier launch activated (the SDK keeps it on disk). */
  constructor(private activated: Values = {}) {}

  getConstants() {
    return this.constants();
  }
  private constants() {
    const values: Record<string, { value: string; source: string }> = {};
    for (const [key, value] of Object.entries(this.activated)) values[key] = { value, source: 'remote' };
    return { ...this.settings, lastFetchTime: -1, lastFetchStatus: this.lastFetchStatus, values };
  }
  async fetchAndActivate(_app: string) {
    if (this.server === null) {
      this.lastFetchStatus = 'failure';
      throw firebaseRejection('failure', 'fetch() operation cannot be completed successfully.', 'offline');
    }
    this.activated = { ...this.server };
    this.lastFetchStatus = 'success';
    return { result: true, constants: this.constants() };
  }
  async ensureInitialized(app: string) {
    await this.fetchAndActivate(app).catch(() => undefined);
    return { constants: this.constants() };
  }
  setConfigSettings(_app: string, settings: { fetchTimeout: number; minimumFetchInterval: number }) {
    // setConfigSettingsAsync completes on the SDK's executor, after the JS call returned.
    return new Promise<{ constants: unknown }>((resolve) => {
      this.releaseSettings.push(() => {
        this.settings = settings;
        this.settingsSeen.push(settings);
        resolve({ constants: this.constants() });
      });
    });
  }
  completeSettings() {
    for (const release of this.releaseSettings.splice(0)) release();
  }
  onConfigUpdated() {}
  removeConfigUpdateRegistration() {}
}
