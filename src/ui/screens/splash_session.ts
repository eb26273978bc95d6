import { assignRuntimeSettings, isOn, settings } from '@/config/runtime_settings';
import { Observable } from '@/controllers/observable';
import type { ScreenSession } from '@/controllers/screen_session';
import type { RemoteConfigHandle } from '@/platform/remote_config/types';
import { isMaintenance } from '@/services/remote_config/maintenance';
import { isUpdate, isUpdateMandatory } from '@/services/remote_config/update';
import { launchDecision } from './launch_decision';

export const kSplashDelayMs = 2500;
/** The shortest time a fetch made again shows its spinner before the connection notice returns. */
export const kRetryShownMs = 700;

/** What the launch gate shows under the logo; the first that holds wins, in this order. */
export interface SplashState {
  readonly isMandatoryUpdate: boolean;
  readonly isOptionalUpdate: boolean;
  readonly isUnderMaintenance: boolean;
  readonly connectionFailed: boolean;
}

/** What the splash screen calls once the wait is over: it comes with the script of the later screens. */
export interface LaterServices {
  initPlatformState(isMounted: () => boolean): Promise<unknown>;
  startAppSdk(): { setTestAdsEnabled(enabled: boolean): unknown };
}

export interface SplashServices {
  /** The installed package's version name. */
  packageVersion(): Promise<string>;
  openPreferences(): Promise<void>;
  fetchRemoteConfig(): Promise<RemoteConfigHandle>;
  later(): Promise<LaterServices>;
  goHome(): void;
  log(...values: unknown[]): void;
}

const kInitial: SplashState = Object.freeze({
  isMandatoryUpdate: false,
  isOptionalUpdate: false,
  isUnderMaintenance: false,
  connectionFailed: false,
});

/**
 * The launch gate of one launch: opens the preferences, reads the package version, waits
 * 2.5 s, fetches the remote configuration, assigns the runtime settings and decides: home,
 * or one of the notices. A fetch that fails shows the connection notice, whose button fetches
 * again.
 */
export class SplashSession implements ScreenSession<SplashState> {
  readonly state = new Observable<SplashState>(kInitial);
  private isOpen = false;
  private version = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly services: SplashServices) {}

  open(): void {
    this.isOpen = true;
    const { services } = this;
    services.openPreferences().catch((error: unknown) => services.log(error));
    services.packageVersion().then(
      (version) => {
        if (!this.isOpen) return;
        this.version = version;
        this.timer = setTimeout(() => this.fetchConfig(), kSplashDelayMs);
      },
      (error: unknown) => services.log('package information could not be read', error),
    );
  }

  dispose(): void {
    this.isOpen = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Fetches the remote configuration (again, after a failure) and takes the launch decision.
   * Fetching again shows the spinner for at least `kRetryShownMs`, so an attempt that fails at
   * once (no network at all) is still seen to have been made before the notice comes back.
   */
  fetchConfig(): void {
    this.timer = null;
    const isRetry = this.state.value.connectionFailed;
    const started = Date.now();
    this.update({ connectionFailed: false });
    this.services.fetchRemoteConfig().then(
      (config) => {
        if (this.isOpen) this.decide(config);
      },
      (error: unknown) => {
        this.services.log('remote configuration could not be fetched', error);
        if (!this.isOpen) return;
        const shown = Date.now() - started;
        if (!isRetry || shown >= kRetryShownMs) {
          this.update({ connectionFailed: true });
          return;
        }
        this.timer = setTimeout(() => {
          this.timer = null;
          this.update({ connectionFailed: true });
        }, kRetryShownMs - shown);
      },
    );
  }

  /** The optional update's skip. */
  skipUpdate(): void {
    this.services.goHome();
  }

  private decide(config: RemoteConfigHandle): void {
    const { services } = this;
    const maintenance = isMaintenance(config);
    assignRuntimeSettings((key) => config.getString(key));
    this.update({ isUnderMaintenance: maintenance });
    services.log(`BASE URL ${settings.BASE_URL}`);
    // Registration starts once `BASE_URL` is this launch's: where there is no device to read,
    // it is posted at once.
    services
      .later()
      .then((later) => later.initPlatformState(() => this.isOpen))
      .catch((error: unknown) => services.log(error));
    services
      .later()
      .then((later) => later.startAppSdk().setTestAdsEnabled(isOn(settings.STARTAPP_DEBUG)))
      .catch((error: unknown) => services.log(error));
    switch (launchDecision(isUpdate(config, this.version), isUpdateMandatory(config), maintenance)) {
      case 'home':
        services.goHome();
        break;
      case 'optionalUpdate':
        this.update({ isOptionalUpdate: true });
        break;
      case 'mandatoryUpdate':
        this.update({ isMandatoryUpdate: true });
        break;
      case 'stay':
        break;
    }
  }

  private update(change: Partial<SplashState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}
