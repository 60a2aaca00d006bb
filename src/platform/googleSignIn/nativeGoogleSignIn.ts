/*
 * Signs in with the device's Google client, then exchanges its tokens for a Firebase credential.
 * The methods run `configure` before they touch the client, so callers may use them in any order.
 */
import type * as NativeSignIn from '@react-native-google-signin/google-signin';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { lazyModule } from '@/platform/lazyModule';
import type { GoogleSignIn } from './types';

// The library looks up its native module as it loads: loaded on first use, so a local build never does.
const google = lazyModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  () => require('@react-native-google-signin/google-signin') as typeof NativeSignIn,
);

export function createNativeGoogleSignIn(webClientId: string): GoogleSignIn {
  // One flag per created object: the first call configures the library, later ones skip it.
  let configured = false;
  const configure = () => {
    if (configured) return;
    google.GoogleSignin.configure({ webClientId, scopes: ['profile', 'email'] });
    configured = true;
  };
  return {
    async signIn(auth) {
      configure();
      try {
        await google.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await google.GoogleSignin.signIn();
        // A cancel can arrive as a response here or as an error code below; both become null.
        if (google.isCancelledResponse(response)) return null;
      } catch (e) {
        // A sign-in already in progress also gives null, so a double press raises no error; other
        // failures, such as missing Play Services, are thrown on.
        if (
          google.isErrorWithCode(e) &&
          (e.code === google.statusCodes.SIGN_IN_CANCELLED || e.code === google.statusCodes.IN_PROGRESS)
        ) {
          return null;
        }
        throw e;
      }
      const { idToken, accessToken } = await google.GoogleSignin.getTokens();
      return signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
    },
    async isSignedIn() {
      configure();
      return google.GoogleSignin.hasPreviousSignIn();
    },
    async disconnect() {
      configure();
      await google.GoogleSignin.revokeAccess();
    },
    async signOut() {
      configure();
      await google.GoogleSignin.signOut();
    },
  };
}
