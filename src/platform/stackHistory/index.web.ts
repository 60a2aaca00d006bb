import type { StackHistory } from './types';

// One history entry per screen above the first, all at the page's own address (the address never picks a
// screen), so the browser's back and forward buttons move through the stack. An entry the stack takes back
// by itself is left with history.go, whose own popstate is not a back action.
export const stackHistory: StackHistory = {
  follow(depth, back) {
    if (typeof window === 'undefined') return { moved: () => undefined, stop: () => undefined };
    let entries = 0;
    let ownMoves = 0;
    const moved = () => {
      const wanted = depth();
      while (entries < wanted) {
        entries += 1;
        window.history.pushState({ stackDepth: entries }, '', window.location.href);
      }
      if (entries > wanted) {
        ownMoves += 1;
        window.history.go(wanted - entries);
        entries = wanted;
      }
    };
    const onPop = () => {
      if (ownMoves > 0) {
        ownMoves -= 1;
        return;
      }
      if (entries === 0) return;
      entries -= 1;
      back();
      // A screen that refuses to close (a dialog only its own buttons close) gets its entry back.
      moved();
    };
    window.addEventListener('popstate', onPop);
    return { moved, stop: () => window.removeEventListener('popstate', onPop) };
  },
  showTitle(title) {
    if (typeof document !== 'undefined') document.title = title;
  },
};
