/**
 * What the app saw last of the sign-in state, kept by the app itself so a start can draw the right shell
 * before the identity library has loaded. Only a prediction: the identity service's own report replaces it.
 */
export type SignInHint = {
  /** Read at once; null where the platform keeps no hint (the shell then waits for the identity service). */
  predicted(): 'signedIn' | 'signedOut' | null;
  remember(signedIn: boolean): void;
};
