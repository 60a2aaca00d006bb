import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import type { GoogleSignIn } from './types';

export function createNativeGoogleSignIn(webClientId: string): GoogleSignIn {
  let configured = false;
  const configure = () => {
    if (configured) return;
    GoogleSignin.configure({ webClientId, scopes: ['profile', 'email'] });
    configured = true;
  };
  return {
    async signIn(auth) {
      configure();
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        if (isCancelledResponse(response)) return null;
      } catch (e) {
        if (
          isErrorWithCode(e) &&
          (e.code === statusCodes.SIGN_IN_CANCELLED || e.code === statusCodes.IN_PROGRESS)
        ) {
          return null;
        }
        throw e;
      }
      const { idToken, accessToken } = await GoogleSignin.getTokens();
      return signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
    },
    async isSignedIn() {
      configure();
      return GoogleSignin.hasPreviousSignIn();
    },
    async disconnect() {
      configure();
      await GoogleSignin.revokeAccess();
    },
    async signOut() {
      configure();
      await GoogleSignin.signOut();
    },
  };
}
