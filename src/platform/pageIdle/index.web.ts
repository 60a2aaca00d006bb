import type { PageIdle } from './types';

/** After the page's load event: how long the first screen has the page to itself when nobody touches it. */
export const quietMs = 2000;

const touches = ['pointerdown', 'keydown', 'touchstart'] as const;

// The first screen's scripts and pictures come first. What it does not draw is fetched (and run: a large
// chunk keeps the page busy while it runs) at the first touch or key press, or once the page is idle a
// while after its load event, whichever comes first: the sign-in screen needs the terms ticked before its
// button can use what comes later, and it is never busy while the user reaches for it.
export const pageIdle: PageIdle = {
  afterFirstScreen(run) {
    if (typeof window === 'undefined') {
      const timer = setTimeout(run, 0);
      return () => clearTimeout(timer);
    }
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      window.removeEventListener('load', afterLoad);
      for (const type of touches) window.removeEventListener(type, once, true);
    };
    const once = () => {
      if (done) return;
      done = true;
      stop();
      run();
    };
    const whenIdle = () => {
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(once, { timeout: 1000 });
      else once();
    };
    function afterLoad() {
      timer = setTimeout(whenIdle, quietMs);
    }
    for (const type of touches) window.addEventListener(type, once, { capture: true, passive: true });
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
    return () => {
      done = true;
      stop();
    };
  },
};
