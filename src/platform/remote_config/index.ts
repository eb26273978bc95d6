import {
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';
import type { RemoteConfigFacility, RemoteConfigHandle } from './types';

function handle(): RemoteConfigHandle {
  const config = getRemoteConfig();
  return {
    fetchAndActivate: () => fetchAndActivate(config),
    setConfigSettings: async (settings) => {
      // Assigning the settings property applies them to the native instance.
      config.settings = { ...settings };
    },
    getString: (key) => {
      const value = getValue(config, key);
      return value.getSource() === 'static' ? '' : value.asString();
    },
    hasActivatedConfig: () => Object.keys(getAll(config)).length > 0,
  };
}

let shared: RemoteConfigHandle | null = null;

export const remoteConfig = {
  instance() {
    shared ??= handle();
    return shared;
  },
} satisfies RemoteConfigFacility;
