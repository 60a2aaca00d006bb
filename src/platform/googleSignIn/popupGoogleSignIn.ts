/*
 * Signs in to Firebase through the browser's Google popup and remembers in a closure whether that
 * succeeded. The flag starts false for each created object, so it says nothing of a Firebase
 * session restored after a reload.
 */
import { FirebaseError } from 'firebase/app';
import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';
import type { GoogleSignIn } from './types';

const cancelCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** The browser has no separate Google client: the popup signs in to Firebase directly. */
export function createPopupGoogleSignIn(): GoogleSignIn {
  let signedIn = false;
  return {
    async signIn(auth) {
      const provider = new GoogleAuthProvider();
      provider.addScope('profile');
      provider.addScope('email');
      try {
        const result = await signInWithPopup(auth, provider);
        signedIn = true;
        return result;
      } catch (e) {
        // Closing the popup or replacing it with another counts as a cancel; a blocked popup still
        // throws.
        if (e instanceof FirebaseError && cancelCodes.has(e.code)) return null;
        throw e;
      }
    },
    async isSignedIn() {
      return signedIn;
    },
    async disconnect() {
      signedIn = false;
    },
    async signOut() {
      signedIn = false;
    },
  };
}
