/*
 * Runs the sign-out under a progress overlay and answers with a result; a rejection becomes a
 * toast and a refusal carrying the same text.
 */
import { showDebugPrint } from '@/utils/debugPrint';
import { Tools } from '@/utils/Tools';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';
import { withOverlay } from './withOverlay';

export const signOutFailedMessage = 'Sign out failed, please try again';

/** Signs out; the root then shows the signed-out shell. */
export async function logOut(
  _input: Record<string, never>,
  deps: Pick<ActionDeps, 'auth'>,
): Promise<ActionResult> {
  try {
    // The await keeps a rejected sign-out inside this try. Success shows no toast here.
    await withOverlay(() => deps.auth.signOut(), { progress: 'Please Wait..', tone: 'dark' });
    return { ok: true };
  } catch (e) {
    showDebugPrint(`Sign out failed: ${errorText(e)}`);
    Tools.showToasts(signOutFailedMessage, false);
    return refused(signOutFailedMessage);
  }
}
