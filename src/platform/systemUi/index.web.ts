import type { SystemUi } from './types';

// A browser tab has no status bar to style, cannot lock its orientation outside full screen, and cannot close itself.
export const systemUi: SystemUi = {
  setStatusBarTransparent() {},
  async lockPortrait() {},
  exitApp() {},
};
