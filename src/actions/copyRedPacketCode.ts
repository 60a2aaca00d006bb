import { clipboard } from '@/platform/clipboard';
import { Tools } from '@/utils/Tools';

export const copiedToastMs = 4000;

/** Puts the red-packet code on the clipboard, then says so. */
export async function copyRedPacketCode(code: string): Promise<void> {
  try {
    await clipboard.setText(code);
  } catch (e) {
    Tools.showDebugPrint(`Copying the red packet code failed: ${String(e)}`);
    Tools.showToasts('The code could not be copied', false);
    return;
  }
  Tools.showToasts('Copied', true, copiedToastMs);
}
