import type { UrlLauncher } from './types';

// A script address would run with this page's rights; only addresses that leave the app are opened.
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableUrl(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const urlLauncher: UrlLauncher = {
  async open(url) {
    if (typeof window === 'undefined' || !isOpenableUrl(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false; // blocked by the browser
    // The opened page gets no handle on this window (what "noopener" would do, while still seeing a block).
    opened.opener = null;
    return true;
  },
};
