import type { PageIdle } from './types';

// Nothing to download on a phone: the work runs right after the first screen's frame.
export const pageIdle: PageIdle = {
  afterFirstScreen(run) {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  },
};
