/*
 * Shares through the browser's own sheet where Web Share exists; otherwise copies one text, by the
 * asynchronous clipboard first and a hidden text field second. A sheet that is dismissed or fails
 * rejects the share and does not fall back to copying.
 */
import { sharedText } from './shared_text';
import type { ShareFacility, ShareOutcome } from './types';

/** The clipboard of a page that may not use the asynchronous one (not a secure origin). */
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    // `execCommand` tells of a refusal by returning false; throwing makes `share` reject instead
    // of answering `copied`.
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    field.remove();
  }
}

export const shareSheet = {
  async share(content): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      await navigator.share(content);
      return 'sheet';
    }
    const text = sharedText(content);
    try {
      // Thrown only to reach the catch below, which thus serves both a missing clipboard and a
      // refused write.
      if (!navigator.clipboard) throw new Error('no clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithSelection(text);
    }
    return 'copied';
  },
} satisfies ShareFacility;
