/*
 * Sends the help request inside the overlay and reports the outcome twice, as a toast for the user
 * and as an ActionResult for the caller, so a failed request comes back as a refusal.
 */
import { showDebugPrint } from '@/utils/debugPrint';
import { Tools } from '@/utils/Tools';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';
import { withOverlay } from './withOverlay';

export const adminNotifiedMessage = 'Admin has been successfully notified.';
export const adminNotNotifiedMessage = 'The administrators could not be notified. Please try again.';

/** A blocked user asks the administrators for help. */
export async function contactAdmin(
  _input: Record<string, never>,
  deps: Pick<ActionDeps, 'firestore'>,
): Promise<ActionResult> {
  try {
    // Awaited so that a rejection lands in the catch below; without it the success toast would
    // show before the outcome is known.
    await withOverlay(() => deps.firestore.notifyAdmin());
  } catch (e) {
    showDebugPrint(`Notice to the administrators failed: ${errorText(e)}`);
    Tools.showToasts(adminNotNotifiedMessage, false);
    return refused(adminNotNotifiedMessage);
  }
  Tools.showToasts(adminNotifiedMessage, true);
  return { ok: true };
}
