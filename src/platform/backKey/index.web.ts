import type { BackKey } from './types';

// Browsers have no back key of their own: their back button moves the history, which the stack follows.
export const backKey: BackKey = {
  addListener() {
    return () => undefined;
  },
};
