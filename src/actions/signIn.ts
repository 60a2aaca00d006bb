import { showDebugPrint } from '@/utils/debugPrint';
import { overlayController } from '@/utils/overlayController';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from '@/utils/errorText';

const newUserLine = 'New User ! Welcome to the App. User is Added to the Database';
const oldUserLine = 'Old User ! Welcome Back to the App. User Token is Updated to the Database';

export const termsFirstMessage = ' Please Accept Our Terms and Conditions';
export const signInFailedMessage = 'Sign in Failed';

/**
 * Google sign-in, then account creation for a new e-mail address or the token refresh of a known one.
 * The database work is handed off: the signed-in shell replaces the sign-in screen meanwhile, which closes
 * the overlay (so it stays up on success), and a failed creation shows "Technical Issue" there.
 */
export async function signIn(
  input: { termsAccepted: boolean },
  deps: Pick<ActionDeps, 'auth' | 'preferences'>,
): Promise<ActionResult> {
  if (!input.termsAccepted) {
    overlayController.showToast(termsFirstMessage);
    return refused(termsFirstMessage);
  }
  const failed = () => {
    overlayController.closeAllLoading();
    overlayController.showToast(signInFailedMessage, false);
    return refused(signInFailedMessage);
  };
  overlayController.showLoading();
  try {
    const refId = (await deps.preferences.getString('refId')) ?? '';
    const name = (await deps.preferences.getString('name')) ?? '';
    const { auth } = deps;
    const credential = await auth.signInWithGoogle();
    if (!credential) return failed();
    const isNew = await auth.checkIfUserAlreadyExist(credential);
    if (isNew) {
      auth
        .addToNewDb(credential, refId, name)
        .then((added) => {
          if (added) showDebugPrint(newUserLine);
        })
        .catch((e: unknown) => showDebugPrint(`Account creation failed: ${errorText(e)}`));
    } else {
      showDebugPrint(oldUserLine);
      auth
        .updateIdToken(credential)
        .then((updated) => {
          if (updated) showDebugPrint(oldUserLine);
        })
        .catch((e: unknown) => showDebugPrint(`Account refresh failed: ${errorText(e)}`));
    }
    return { ok: true };
  } catch (e) {
    showDebugPrint(`Error - ${errorText(e)}`);
    return failed();
  }
}
