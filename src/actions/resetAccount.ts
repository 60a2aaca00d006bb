import type { FirestoreServices } from '@/services/FirestoreServices';
import { Tools } from '@/utils/Tools';

export type ResetOutcome = { error: string | null };

export const resetFailedMessage = 'Your account could not be reset. Check your connection and try again.';

/**
 * Writes the whole record again. Answers once the database has committed it (or refused it), so the caller
 * can keep its page until then and show the failure there; the overlay closes either way.
 */
export async function resetAccount(services: Pick<FirestoreServices, 'resetAccount'>): Promise<ResetOutcome> {
  Tools.showLoading();
  try {
    await services.resetAccount();
    return { error: null };
  } catch (e) {
    Tools.showDebugPrint(`Account reset failed: ${String(e)}`);
    return { error: resetFailedMessage };
  } finally {
    Tools.closeAllLoading();
  }
}
