import { deletingText, deletionFailedText } from '@/models/accountDeletionTexts';
import { pendingWithdrawalMessage } from '@/models/pendingWithdrawal';
import type { ApiServices } from '@/services/ApiServices';
import type { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { showProgressDialog } from '@/utils/dialogs';
import { Tools } from '@/utils/Tools';
import { showDeleteAccountDialog } from '@/widgets/DeleteAccountDialog';

export const notDeletedTitle = 'Account not deleted';
export const accountDeletedText = 'Your account has been deleted.';

export type DeleteAccountDeps = {
  firestore: Pick<FirestoreServices, 'getPendingWithdrawal'>;
  api: Pick<ApiServices, 'deleteAccount'>;
  auth: Pick<FirebaseAuthServices, 'signOut'>;
  /** Told while the deletion runs, so the page can say so instead of showing the account it takes away. */
  onBusy?: (busy: boolean) => void;
};

export type DeleteOutcome = { deleted: boolean };

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/**
 * "Delete my account": refuses at once while a withdrawal is pending (naming it), otherwise asks for the
 * confirmation, whose button runs `deleteAccount`.
 */
export async function askToDeleteAccount(deps: DeleteAccountDeps): Promise<void> {
  Tools.showLoading();
  let pending = null;
  try {
    pending = await deps.firestore.getPendingWithdrawal();
  } catch (e) {
    // The backend looks again before it deletes anything.
    Tools.showDebugPrint(`Pending withdrawals not read: ${errorText(e)}`);
  } finally {
    Tools.closeAllLoading();
  }
  if (pending) {
    Tools.showNotificationDialog(notDeletedTitle, pendingWithdrawalMessage(pending));
    return;
  }
  showDeleteAccountDialog(() => void deleteAccount(deps));
}

/**
 * Asks the backend to delete the account and, once it is gone, signs out: the root then shows the sign-in
 * screen. A refusal or a failure leaves the user where they were, with the reason.
 */
export async function deleteAccount(deps: DeleteAccountDeps): Promise<DeleteOutcome> {
  deps.onBusy?.(true);
  const progress = showProgressDialog(deletingText);
  let answer;
  try {
    answer = await deps.api.deleteAccount();
  } finally {
    progress.close();
  }
  // 410: the session's account is gone already (an earlier request whose answer was lost).
  // 401: the backend no longer takes this session; signing in again is the way on either way.
  if (answer.status === true || answer.code === 410 || answer.code === 401) {
    try {
      await deps.auth.signOut();
    } catch (e) {
      Tools.showDebugPrint(`Sign out after the deletion failed: ${errorText(e)}`);
      deps.onBusy?.(false);
    }
    if (answer.code === 401) Tools.showToasts(String(answer.message ?? 'Please sign in again'), false);
    else Tools.showToasts(accountDeletedText, true);
    return { deleted: answer.code !== 401 };
  }
  deps.onBusy?.(false);
  const message = answer.message && answer.message !== 'failed' ? answer.message : deletionFailedText;
  Tools.showNotificationDialog(notDeletedTitle, message);
  return { deleted: false };
}
