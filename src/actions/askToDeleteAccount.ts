import { pendingWithdrawalMessage } from '@/models/pendingWithdrawal';
import { showDebugPrint } from '@/utils/debugPrint';
import { Tools } from '@/utils/Tools';
import { showDeleteAccountDialog } from '@/widgets/DeleteAccountDialog';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import {
  deleteAccount,
  notDeletedTitle,
  type DeleteAccountDeps,
  type DeleteAccountInput,
} from './deleteAccount';
import { errorText } from './errorText';
import { withOverlay } from './withOverlay';

/**
 * "Delete my account": refuses at once while a withdrawal is pending (naming it), otherwise asks for the
 * confirmation, whose button runs `deleteAccount`. Answers once the question is on the screen.
 */
export async function askToDeleteAccount(
  input: DeleteAccountInput,
  deps: Pick<ActionDeps, 'firestore'> & DeleteAccountDeps,
): Promise<ActionResult> {
  let pending = null;
  try {
    pending = await withOverlay(() => deps.firestore.getPendingWithdrawal());
  } catch (e) {
    // The backend looks again before it deletes anything.
    showDebugPrint(`Pending withdrawals not read: ${errorText(e)}`);
  }
  if (pending) {
    const message = pendingWithdrawalMessage(pending);
    Tools.showNotificationDialog(notDeletedTitle, message);
    return refused(message);
  }
  showDeleteAccountDialog(() => void deleteAccount(input, deps));
  return { ok: true };
}
