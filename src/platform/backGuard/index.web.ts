import type { BackGuard } from './types';

const marker = 'quillmereBackGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[marker] === true;
}

// The app keeps no browser history of its own, so the back button would leave it: an extra entry
// takes the press, and is put back after each press while the guard is held.
export const backGuard: BackGuard = {
  hold(onBack) {
    if (typeof window === 'undefined') return () => {};
    window.history.pushState({ [marker]: true }, '');
    const onPop = () => {
      window.history.pushState({ [marker]: true }, '');
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (isGuardEntry(window.history.state)) window.history.back();
    };
  },
};
