import { deletingText, deletionFailedText } from '@/models/accountDeletionTexts';
import { showDebugPrint } from '@/utils/debugPrint';
import { Tools } from '@/utils/Tools';
import type { ActionDeps } from './ActionDeps';
import type { ActionResult } from './ActionResult';
import { errorText } from './errorText';
import { withOverlay } from './withOverlay';

export const notDeletedTitle = 'Account not deleted';
export const accountDeletedText = 'Your account has been deleted.';

export type DeleteAccountInput = {
  /** Told while the deletion runs, so the page can say so instead of showing the account it takes away. */
  onBusy?: (busy: boolean) => void;
};

export type DeleteAccountDeps = Pick<ActionDeps, 'api' | 'auth'>;

/**
 * Asks the backend to delete the account and, once it is gone, signs out: the root then shows the sign-in
 * screen. A refusal or a failure leaves the user where they were, with the reason. `deleted` tells whether
 * the account is gone (a session the backend no longer takes is signed out without it).
 */
export async function deleteAccount(
  input: DeleteAccountInput,
  deps: DeleteAccountDeps,
): Promise<ActionResult<{ deleted: boolean }>> {
  input.onBusy?.(true);
  let answer;
  try {
    answer = await withOverlay(() => deps.api.deleteAccount(), { progress: deletingText });
  } catch (e) {
    // The service answers its failures as values; anything else still must not leave the page busy.
    showDebugPrint(`Deletion not asked: ${errorText(e)}`);
    input.onBusy?.(false);
    Tools.showNotificationDialog(notDeletedTitle, deletionFailedText);
    return { ok: false, message: deletionFailedText };
  }
  // 410: the session's account is gone already (an earlier request whose answer was lost).
  // 401: the backend no longer takes this session; signing in again is the way on either way.
  if (answer.status === true || answer.code === 410 || answer.code === 401) {
    try {
      await deps.auth.signOut();
    } catch (e) {
      showDebugPrint(`Sign out after the deletion failed: ${errorText(e)}`);
      input.onBusy?.(false);
    }
    if (answer.code === 401) Tools.showToasts(String(answer.message ?? 'Please sign in again'), false);
    else Tools.showToasts(accountDeletedText, true);
    return { ok: true, deleted: answer.code !== 401 };
  }
  input.onBusy?.(false);
  const message = answer.message && answer.message !== 'failed' ? answer.message : deletionFailedText;
  Tools.showNotificationDialog(notDeletedTitle, message);
  return { ok: false, message };
}
