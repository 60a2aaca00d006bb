import { preferences } from '@/platform/preferences';
import type { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { Tools } from '@/utils/Tools';

const newUserLine = 'New User ! Welcome to the App. User is Added to the Database';
const oldUserLine = 'Old User ! Welcome Back to the App. User Token is Updated to the Database';

export const termsFirstMessage = ' Please Accept Our Terms and Conditions';
export const signInFailedMessage = 'Sign in Failed';

/**
 * Google sign-in, then account creation for a new e-mail address or the token refresh of a known one.
 * The database work is handed off: the signed-in shell replaces the sign-in screen meanwhile, which closes
 * the overlay, and a failed creation shows "Technical Issue" there.
 */
export async function signInWithGoogle(termsAccepted: boolean, auth: FirebaseAuthServices): Promise<void> {
  if (!termsAccepted) {
    Tools.showToasts(termsFirstMessage);
    return;
  }
  Tools.showLoading();
  try {
    const refId = (await preferences.getString('refId')) ?? '';
    const name = (await preferences.getString('name')) ?? '';
    const credential = await auth.signInWithGoogle();
    if (!credential) {
      Tools.closeAllLoading();
      Tools.showToasts(signInFailedMessage, false);
      return;
    }
    const isNew = await auth.checkIfUserAlreadyExist(credential);
    if (isNew) {
      auth
        .addToNewDb(credential, refId, name)
        .then((added) => {
          if (added) Tools.showDebugPrint(newUserLine);
        })
        .catch((e: unknown) => Tools.showDebugPrint(`Account creation failed: ${String(e)}`));
    } else {
      Tools.showDebugPrint(oldUserLine);
      auth
        .updateIdToken(credential)
        .then((updated) => {
          if (updated) Tools.showDebugPrint(oldUserLine);
        })
        .catch((e: unknown) => Tools.showDebugPrint(`Account refresh failed: ${String(e)}`));
    }
  } catch (e) {
    Tools.closeAllLoading();
    Tools.showDebugPrint(`Error - ${String(e)}`);
    Tools.showToasts(signInFailedMessage, false);
  }
}
