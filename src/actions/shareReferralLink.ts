/*
 * Sends the invitation for a referral link to the injected share service and reports the result
 * both as a toast and as the returned value.
 */
import { inviteText } from '@/models/referralInvite';
import { Tools } from '@/utils/Tools';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';

export const inviteCopiedMessage = 'Invite text copied to clipboard: paste it into a message.';

/** Offers the invitation to the share sheet; where there is none the text is copied instead. */
export async function shareReferralLink(
  input: { link: string },
  deps: Pick<ActionDeps, 'share'>,
): Promise<ActionResult> {
  try {
    const outcome = await deps.share.shareText(inviteText(input.link));
    // Other outcomes show no toast, and the caller still gets `ok: true`.
    if (outcome === 'copied') Tools.showToasts(inviteCopiedMessage);
    return { ok: true };
  } catch (e) {
    // One text serves the toast and the refusal, so the user and the caller get the same reason.
    const message = `The invitation could not be shared: ${errorText(e)}`;
    Tools.showToasts(message, false);
    return refused(message);
  }
}
