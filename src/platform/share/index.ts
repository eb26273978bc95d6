import { Share } from 'react-native';
import { sharedText } from './shared_text';
import type { ShareFacility, ShareOutcome } from './types';

export const shareSheet = {
  async share(content): Promise<ShareOutcome> {
    // Android's sheet carries one text: the link goes after the message.
    await Share.share({ title: content.title, message: sharedText(content) });
    return 'sheet';
  },
} satisfies ShareFacility;
