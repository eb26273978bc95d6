import { Linking } from 'react-native';
import type { LauncherFacility } from './types';

export const launcher = {
  canLaunchUrl: (url) => Linking.canOpenURL(url),
  launchUrl: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LauncherFacility;
