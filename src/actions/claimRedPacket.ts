import { Tools } from '@/utils/Tools';

/** Opens the red packet's link outside the app. */
export async function claimRedPacket(link: string): Promise<void> {
  try {
    await Tools.launchURL(link);
  } catch (e) {
    // The platform refused; nothing is left open, the banner stays as it was.
    Tools.showDebugPrint(String(e));
  }
}
