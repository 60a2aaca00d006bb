import { backKey } from '@/platform/backKey';
import type { StackHistory } from './types';

// The back key closes the top screen while there is one above the first; on the first it passes on, so the
// screen's own handler (or the system) gets it.
export const stackHistory: StackHistory = {
  follow(depth, back) {
    const stop = backKey.addListener(() => {
      if (depth() === 0) return false;
      back();
      return true;
    });
    return { moved: () => undefined, stop };
  },
  showTitle: () => undefined,
};
