import type { SignInHint } from './types';

const key = 'quillmere.signedIn';

// The page's own storage, read synchronously. A browser that never had anyone signed in has no hint: that is
// a signed-out start (the identity library keeps nobody either).
export const signInHint: SignInHint = {
  predicted() {
    try {
      return window.localStorage.getItem(key) === '1' ? 'signedIn' : 'signedOut';
    } catch {
      return null;
    }
  },
  remember(signedIn) {
    try {
      window.localStorage.setItem(key, signedIn ? '1' : '0');
    } catch {
      // No storage (a locked-down browser): the next start waits for the identity service.
    }
  },
};
