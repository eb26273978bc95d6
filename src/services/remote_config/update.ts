import { log } from '@/platform/log';
import { remoteConfig } from '@/platform/remote_config';
import type { RemoteConfigHandle } from '@/platform/remote_config/types';

/**
 * Fetches and activates the configuration, then sets the parameters of later fetches.
 * When the fetch fails but an earlier launch activated a configuration, that one is used.
 */
export async function setupRemoteConfig(): Promise<RemoteConfigHandle> {
  const config = remoteConfig.instance();
  try {
    await config.fetchAndActivate();
  } catch (error) {
    if (!config.hasActivatedConfig()) throw error;
    log('remote config fetch failed, using the last activated configuration', error);
  }
  await config.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 60_000 });
  return config;
}

/** True exactly when the remote "version" differs from the installed version text. */
export function isUpdate(config: RemoteConfigHandle, localVersion: string): boolean {
  return config.getString('version') !== localVersion;
}

export function isUpdateMandatory(config: RemoteConfigHandle): boolean {
  return config.getString('update') === 'true';
}
