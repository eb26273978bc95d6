import {
  ensureInitialized,
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';
import { developmentSandbox } from '../sandbox_target';
import type { RemoteConfigFacility, RemoteConfigHandle, RemoteConfigSettings } from './types';
import { UrlRemoteConfig } from './url_remote_config';

type FirebaseRemoteConfig = ReturnType<typeof getRemoteConfig>;

/**
 * The instance's own `setConfigSettings` answers with the native call's promise; the
 * modular API only has the `settings` setter, which drops it.
 */
type WithSettingsCall = { setConfigSettings(settings: RemoteConfigSettings): Promise<void> };

function handle(): RemoteConfigHandle {
  const config: FirebaseRemoteConfig = getRemoteConfig();
  return {
    async fetchAndActivate() {
      try {
        return await fetchAndActivate(config);
      } catch (error) {
        // The library's cache of the active values starts empty and only a successful
        // native answer fills it; initialising the instance loads the configuration kept
        // from an earlier launch, so that `hasActivatedConfig` and `getString` see it.
        await ensureInitialized(config).catch((reason: unknown) =>
          console.log('remote config initialisation failed', reason),
        );
        throw error;
      }
    },
    setConfigSettings: (settings) => (config as unknown as WithSettingsCall).setConfigSettings({ ...settings }),
    getString: (key) => {
      const value = getValue(config, key);
      return value.getSource() === 'static' ? '' : value.asString();
    },
    hasActivatedConfig: () => Object.values(getAll(config)).some((value) => value.getSource() === 'remote'),
  };
}

let shared: RemoteConfigHandle | null = null;

export const remoteConfig = {
  instance() {
    const sandbox = developmentSandbox();
    shared ??= sandbox === null ? handle() : new UrlRemoteConfig(`${sandbox}/remote-config`);
    return shared;
  },
} satisfies RemoteConfigFacility;
