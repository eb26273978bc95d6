import { Linking } from 'react-native';
import { openableAddress } from './openable';
import { log } from '../log';
import type { LauncherFacility } from './types';

function refused(url: string): null {
  log('refusing to open address', url);
  return null;
}

export const launcher = {
  // Android matches schemes case-sensitively when it looks for a handler; the address
  // goes out with its scheme in lower case.
  canLaunchUrl: async (url) => {
    const address = openableAddress(url) ?? refused(url);
    return address !== null && Linking.canOpenURL(address);
  },
  launchUrl: async (url) => {
    const address = openableAddress(url) ?? refused(url);
    if (address === null) throw new Error(`refused address ${url}`);
    await Linking.openURL(address);
  },
} satisfies LauncherFacility;
