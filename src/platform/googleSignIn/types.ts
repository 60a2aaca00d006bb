import type { Auth, UserCredential } from 'firebase/auth';

/** The Google account picker: interactive sign-in that ends in a Firebase sign-in. */
export type GoogleSignIn = {
  /** Runs the picker and signs in to Firebase; null when the user cancels. Other failures throw. */
  signIn(auth: Auth): Promise<UserCredential | null>;
  isSignedIn(): Promise<boolean>;
  disconnect(): Promise<void>;
  signOut(): Promise<void>;
};
