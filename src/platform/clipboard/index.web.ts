/*
 * Reads and writes clipboard text through expo-clipboard; a write that reports false becomes a
 * rejection instead of passing silently.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async setText(text) {
    const copied = await ExpoClipboard.setStringAsync(text);
    if (!copied) throw new Error('The clipboard refused the text.');
  },
  async getText() {
    return await ExpoClipboard.getStringAsync();
  },
};
