import { Tools } from '@/utils/Tools';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';

export const copiedMessage = 'Referral Link copied to clipboard';
/** The copy confirmation stays longer than the usual toast. */
export const copiedToastMs = 4000;

/** Puts the link on the clipboard; an empty link does nothing. */
export async function copyReferralLink(
  input: { link: string },
  deps: Pick<ActionDeps, 'clipboard'>,
): Promise<ActionResult> {
  if (!input.link) return refused('There is no link to copy yet');
  try {
    await deps.clipboard.setText(input.link);
  } catch (e) {
    const message = `The link could not be copied: ${errorText(e)}`;
    Tools.showToasts(message, false);
    return refused(message);
  }
  Tools.showToasts(copiedMessage, undefined, copiedToastMs);
  return { ok: true };
}
