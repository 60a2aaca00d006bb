/*
 * Shares text through the browser's own sheet where there is one, and otherwise copies it to the
 * clipboard.
 */
import { clipboard } from '@/platform/clipboard';
import type { ShareSheet } from './types';

type WebShare = {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
};

export const shareSheet: ShareSheet = {
  async shareText(text) {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as WebShare;
    // A browser without canShare is taken as able to share.
    if (typeof nav.share === 'function' && (nav.canShare?.({ text }) ?? true)) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        // The user closed the sheet; anything else falls back to copying.
        if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      }
    }
    // Reached without Web Share, or after it failed for a reason other than the user's dismissal.
    await clipboard.setText(text);
    return 'copied';
  },
};
