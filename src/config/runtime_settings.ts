/**
 * Process-wide texts filled once per launch from the remote configuration by the splash
 * screen, before any screen that reads them exists.
 */
export interface RuntimeSettings {
  BASE_URL: string;
  UPDATE_URL: string;
  ADS_ENABLED: string;
  BANNER_ADS: string;
  STARTAPP_DEBUG: string;
  STARTAPP_REWARDED: string;
  PAUSE_AD: string;
  DOWNLOAD_URL: string;
  REQUESTS_ENABLED: string;
}

/** The settings in the order they are assigned, with their remote keys. */
export const kRuntimeSettingKeys: readonly (readonly [keyof RuntimeSettings, string])[] = [
  ['BASE_URL', 'api_url'],
  ['UPDATE_URL', 'update_link'],
  ['ADS_ENABLED', 'ads_enabled'],
  ['BANNER_ADS', 'banner_ads'],
  ['STARTAPP_DEBUG', 'startapp_debug'],
  ['STARTAPP_REWARDED', 'startapp_rewarded'],
  ['PAUSE_AD', 'pause_ad'],
  ['DOWNLOAD_URL', 'download_url'],
  ['REQUESTS_ENABLED', 'requests_enabled'],
];

export const settings: RuntimeSettings = {
  BASE_URL: '',
  UPDATE_URL: '',
  ADS_ENABLED: '',
  BANNER_ADS: '',
  STARTAPP_DEBUG: '',
  STARTAPP_REWARDED: '',
  PAUSE_AD: '',
  DOWNLOAD_URL: '',
  REQUESTS_ENABLED: '',
};

/** Assigns every setting, in order, from a reader of remote texts. */
export function assignRuntimeSettings(read: (remoteKey: string) => string): void {
  for (const [name, key] of kRuntimeSettingKeys) settings[name] = read(key);
}

/** A switch is on only when its text is exactly "true". */
export function isOn(text: string): boolean {
  return text === 'true';
}
