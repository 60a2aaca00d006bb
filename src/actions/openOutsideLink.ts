import { outsideLink } from '@/models/outsideLinks';
import { showDebugPrint } from '@/utils/debugPrint';
import { Tools } from '@/utils/Tools';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';

export const refusedLinkMessage = 'This link cannot be opened';

export type OutsideLinkInput = {
  link: string | null | undefined;
  /** The neutral toast when there is no link; each page has its own. */
  missingText: string;
  /** Whether a failure of the platform is shown (a red toast) or only logged. */
  showFailure?: boolean;
};

/**
 * Opens an operator's link (or the store listing) outside the app through the one URL launch of the app.
 * No link gives the page's own toast; an address of another scheme than web or Telegram is refused.
 */
export async function openOutsideLink(input: OutsideLinkInput): Promise<ActionResult> {
  const link = outsideLink(input.link);
  if (link.kind === 'missing') {
    Tools.showToasts(input.missingText);
    return refused(input.missingText);
  }
  if (link.kind === 'refused') {
    showDebugPrint(`Link refused: ${link.link}`);
    Tools.showToasts(refusedLinkMessage, false);
    return refused(refusedLinkMessage);
  }
  try {
    await Tools.launchURL(link.url);
    return { ok: true };
  } catch (e) {
    const message = errorText(e);
    if (input.showFailure) Tools.showToasts(message, false);
    else showDebugPrint(message);
    return refused(message);
  }
}
