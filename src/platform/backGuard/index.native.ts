import type { BackGuard } from './types';

// Phones have the hardware back, which reaches the screen stack as a back action.
export const backGuard: BackGuard = {
  hold() {
    return () => {};
  },
};
