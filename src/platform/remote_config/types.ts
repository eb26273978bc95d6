/** Remote configuration: fetched once per launch, read as texts. */
export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigHandle {
  /** Fetches the configuration and makes it the active one. */
  fetchAndActivate(): Promise<boolean>;
  /**
   * Parameters of later fetches. Settles once the service has them; on Android the SDK takes
   * them over a moment later on its own thread.
   */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** The active text of a key; the empty text when the key is absent. */
  getString(key: string): string;
  /** Whether some configuration was activated at an earlier launch and is still kept. */
  hasActivatedConfig(): boolean;
}

export interface RemoteConfigFacility {
  /** The shared instance of the default application. */
  instance(): RemoteConfigHandle;
}
