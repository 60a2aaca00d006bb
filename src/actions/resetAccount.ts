import { settings } from '@/config/settings';
import { resetFailureMessage } from '@/models/accountResetFailure';
import { showDebugPrint } from '@/utils/debugPrint';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';
import { resetFailureCause, type ResetDeps } from './resetFailureCause';
import { withOverlay } from './withOverlay';

/**
 * Writes the whole record again. Answers once the database has committed it (or refused it), so the caller
 * can keep its page until then and show the failure there, with its cause; the overlay closes either way.
 * `defaultSymbol` is the coin a new record names (the deployment's default fund symbol).
 */
export async function resetAccount(
  input: { defaultSymbol?: string },
  deps: ResetDeps,
): Promise<ActionResult> {
  const defaultSymbol = input.defaultSymbol ?? settings.defaultFundSymbol;
  return withOverlay(async () => {
    try {
      await deps.firestore.resetAccount();
      return { ok: true };
    } catch (e) {
      showDebugPrint(`Account reset failed: ${errorText(e)}`);
      const cause = await resetFailureCause(e, defaultSymbol, deps);
      return refused(resetFailureMessage(cause, defaultSymbol));
    }
  });
}
