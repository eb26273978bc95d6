import type { ShareContent } from './types';

/** The content as one text, the link after the message: what a sheet or clipboard of one text carries. */
export function sharedText({ text, url }: ShareContent): string {
  return url ? `${text}\n${url}` : text;
}
