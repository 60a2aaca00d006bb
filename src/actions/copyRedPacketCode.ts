/*
 * Writes the code to the clipboard and turns a failed write into a toast plus a refusal, so the
 * caller gets a value instead of a rejection.
 */
import { overlayController } from '@/utils/overlayController';
import { showDebugPrint } from '@/utils/debugPrint';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';

export const copiedToastMs = 4000;
export const copyFailed = 'The code could not be copied';

/** Puts the red-packet code on the clipboard, then says so. */
export async function copyRedPacketCode(
  code: string,
  deps: Pick<ActionDeps, 'clipboard'>,
): Promise<ActionResult> {
  try {
    // The code is passed on unchecked, so an empty one is also written and confirmed.
    await deps.clipboard.setText(code);
  } catch (e) {
    showDebugPrint(`Copying the red packet code failed: ${errorText(e)}`);
    overlayController.showToast(copyFailed, false);
    return refused(copyFailed);
  }
  overlayController.showToast('Copied', true, copiedToastMs);
  return { ok: true };
}
