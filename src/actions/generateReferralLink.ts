import { showDebugPrint } from '@/utils/debugPrint';
import { Tools } from '@/utils/Tools';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';
import { withOverlay } from './withOverlay';

export const generatedMessage = 'Referral link generate successfully.';
export const linkNotMadeMessage = 'The referral link could not be made. Please try again later.';

/**
 * Makes a new short link and stores it. Answers the stored link; when the link service refuses nothing is
 * stored and no success is shown, and a link that cannot be stored is named in a red toast. The overlay is
 * down in every case.
 */
export async function generateReferralLink(
  _input: Record<string, never>,
  deps: Pick<ActionDeps, 'links' | 'firestore'>,
): Promise<ActionResult<{ link: string }>> {
  let link: string | null;
  try {
    link = await withOverlay(async () => {
      const made = await deps.links.generateShortLink();
      if (made) await deps.firestore.setReferralLink(made);
      return made || null;
    });
  } catch (e) {
    showDebugPrint(`Referral link not stored: ${errorText(e)}`);
    const message = `The referral link could not be saved: ${errorText(e)}`;
    Tools.showToasts(message, false);
    return refused(message);
  }
  // A refusal of the link service is in the debug log already; the page stays as it was.
  if (!link) return refused(linkNotMadeMessage);
  Tools.showToasts(generatedMessage, true);
  return { ok: true, link };
}
