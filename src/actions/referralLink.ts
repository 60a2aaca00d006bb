import { clipboard as defaultClipboard } from '@/platform/clipboard';
import type { Clipboard } from '@/platform/clipboard/types';
import { shareSheet as defaultShareSheet } from '@/platform/share';
import type { ShareSheet } from '@/platform/share/types';
import type { BranchIOServices } from '@/services/BranchIOServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { Constants } from '@/utils/Constants';
import { Tools } from '@/utils/Tools';

export const generatedMessage = 'Referral link generate successfully.';
export const copiedMessage = 'Referral Link copied to clipboard';
/** The copy confirmation stays longer than the usual toast. */
export const copiedToastMs = 4000;
export const inviteCopiedMessage = 'Invite text copied to clipboard: paste it into a message.';

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/** The invitation as the share sheet gets it. */
export function inviteText(link: string): string {
  return (
    `Inviting you to join ${Constants.productName} Faucet App. \n\n` +
    'You can earn all the top coins using this App. \n\n' +
    `Download From Play store. Link- ${link} \n\nJoin us Now`
  );
}

/**
 * Makes a new short link and stores it. Answers the stored link, or '' when the service refused or the
 * link could not be stored (nothing stored then, no success toast); the overlay is down in every case.
 */
export async function generateReferralLink(deps: {
  links: Pick<BranchIOServices, 'generateShortLink'>;
  firestore: Pick<FirestoreServices, 'setReferralLink'>;
}): Promise<string> {
  Tools.showLoading();
  try {
    const link = await deps.links.generateShortLink();
    if (!link) return '';
    await deps.firestore.setReferralLink(link);
    Tools.closeAllLoading();
    Tools.showToasts(generatedMessage, true);
    return link;
  } catch (e) {
    Tools.showDebugPrint(`Referral link not stored: ${errorText(e)}`);
    Tools.closeAllLoading();
    Tools.showToasts(`The referral link could not be saved: ${errorText(e)}`, false);
    return '';
  } finally {
    Tools.closeAllLoading();
  }
}

/** Puts the link on the clipboard; an empty link does nothing. */
export async function copyReferralLink(link: string, clipboard: Clipboard = defaultClipboard): Promise<void> {
  if (!link) return;
  try {
    await clipboard.setText(link);
    Tools.showToasts(copiedMessage, undefined, copiedToastMs);
  } catch (e) {
    Tools.showToasts(`The link could not be copied: ${errorText(e)}`, false);
  }
}

/** Offers the invitation to the share sheet; where there is none the text is copied instead. */
export async function shareReferralLink(link: string, sheet: ShareSheet = defaultShareSheet): Promise<void> {
  try {
    const outcome = await sheet.shareText(inviteText(link));
    if (outcome === 'copied') Tools.showToasts(inviteCopiedMessage);
  } catch (e) {
    Tools.showToasts(`The invitation could not be shared: ${errorText(e)}`, false);
  }
}
