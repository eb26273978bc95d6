import { activate, fetchAndActivate, getAll, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';
import { developmentSandbox } from '../sandbox_target';
import { UrlRemoteConfig } from './url_remote_config';
import { log } from '../log';
import type { RemoteConfigFacility, RemoteConfigHandle, RemoteConfigSettings } from './types';

type FirebaseRemoteConfig = ReturnType<typeof getRemoteConfig>;

/**
 * The instance's own `setConfigSettings` answers with the native call's promise; the
 * modular API only has the `settings` setter, which drops it. The native side answers once it
 * has handed the settings to the SDK, which takes them over on its own executor a moment
 * later (and keeps them for later launches); its answer may still report the old ones, which
 * the library does not copy over the new. Nothing here reads the settings back.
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
        // native answer fills it. `activate` answers with the configuration kept from an
        // earlier launch without fetching, so that `hasActivatedConfig` and `getString` see
        // it. (`ensureInitialized` would fetch once more, holding React Native's
        // native-modules thread for a whole fetch time-out.)
        await activate(config).catch((reason: unknown) => log('loading the kept remote config failed', reason));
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
