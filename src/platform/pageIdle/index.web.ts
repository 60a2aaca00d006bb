import type { PageIdle } from './types';

// After the page's load event (the first screen's scripts and pictures are in) and the frame after it, so
// the first screen's downloads do not share the connection with what it does not draw.
export const pageIdle: PageIdle = {
  afterFirstScreen(run) {
    if (typeof window === 'undefined') {
      const timer = setTimeout(run, 0);
      return () => clearTimeout(timer);
    }
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterFrame = () =>
      requestAnimationFrame(() => {
        timer = setTimeout(() => {
          if (!cancelled) run();
        }, 0);
      });
    if (document.readyState === 'complete') afterFrame();
    else window.addEventListener('load', afterFrame, { once: true });
    return () => {
      cancelled = true;
      clearTimeout(timer);
      window.removeEventListener('load', afterFrame);
    };
  },
};
