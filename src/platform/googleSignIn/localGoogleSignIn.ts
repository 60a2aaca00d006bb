import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { devicePrefix } from '@/platform/preferences/devicePrefix';
import { accountPickerRequests } from './accountPickerRequests';
import { normaliseEmail, rememberAccount } from './localAccounts';
import { emulatorIdToken } from './localIdentity';
import type { GoogleSignIn } from './types';
import { untilTrue } from '@/utils/untilTrue';

export { emulatorIdToken } from './localIdentity';

const signedInKey = `${devicePrefix}localGoogleSignedIn`;

/** How long a sign-in waits for the picker's host before it says there is none. */
export const hostWaitMs = 5000;

export function createLocalGoogleSignIn(options: { pictureUrl: string }): GoogleSignIn {
  return {
    async signIn(auth) {
      // The picker's host comes with the chunk after the first screen; a quick press may come before it.
      if (!(await untilTrue(() => accountPickerRequests.hasHost, hostWaitMs))) {
        throw new Error('The local account picker is not mounted (LocalAccountPickerHost).');
      }
      const account = await accountPickerRequests.open();
      if (!account) return null;
      const credential = GoogleAuthProvider.credential(emulatorIdToken(account, options.pictureUrl));
      const result = await signInWithCredential(auth, credential);
      // The sign-in has happened; failing to remember the account for next time must not undo it.
      try {
        await rememberAccount(account);
        await AsyncStorage.setItem(signedInKey, normaliseEmail(account.email));
      } catch (e) {
        console.log(`[googleSignIn] could not remember the local account: ${String(e)}`);
      }
      return result;
    },
    async isSignedIn() {
      return (await AsyncStorage.getItem(signedInKey)) !== null;
    },
    async disconnect() {
      await AsyncStorage.removeItem(signedInKey);
    },
    async signOut() {
      await AsyncStorage.removeItem(signedInKey);
    },
  };
}
