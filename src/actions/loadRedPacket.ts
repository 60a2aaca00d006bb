import type { RedPacketProvider } from '@/providers/RedPacketProvider';
import { showDebugPrint } from '@/utils/debugPrint';
import type { ActionDeps } from './ActionDeps';
import { errorText } from './errorText';

/**
 * Loads the active red-packet entry into the holder, once per sign-in: a stored entry is not read again. A
 * missing or inactive entry, or a failed read, leaves the holder empty (no banner).
 */
export async function loadRedPacket(
  redPacket: RedPacketProvider,
  deps: Pick<ActionDeps, 'firestore'>,
): Promise<void> {
  if (redPacket.redPacketModel) return;
  try {
    const entry = await deps.firestore.getCommonRedPacket();
    // Another load may have stored one meanwhile; the first stays.
    if (entry && !redPacket.redPacketModel) redPacket.setRedPacketModel(entry);
  } catch (e) {
    showDebugPrint(`Red packet not read: ${errorText(e)}`);
  }
}
