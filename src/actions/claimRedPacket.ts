import { showDebugPrint } from '@/utils/debugPrint';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';

export const redPacketNotOpened = 'The red packet could not be opened';

/**
 * Opens the red packet's link outside the app. A refusal of the platform leaves nothing open and the banner as
 * it was; the user is not told (the link stays there to be tapped again).
 */
export async function claimRedPacket(
  link: string,
  deps: Pick<ActionDeps, 'urlLauncher'>,
): Promise<ActionResult> {
  let opened = false;
  try {
    opened = await deps.urlLauncher.open(link);
  } catch (e) {
    showDebugPrint(`Opening ${link} failed: ${errorText(e)}`);
  }
  if (!opened) {
    showDebugPrint(`Could not launch ${link}`);
    return refused(redPacketNotOpened);
  }
  return { ok: true };
}
