import { Share } from 'react-native';
import type { ShareFacility } from './types';

export const shareSheet = {
  async share({ title, text, url }) {
    // Android's sheet carries one text: the link goes after the message.
    await Share.share({ title, message: url ? `${text}\n${url}` : text });
  },
} satisfies ShareFacility;
