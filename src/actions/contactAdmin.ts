import type { FirestoreServices } from '@/services/FirestoreServices';
import { Tools } from '@/utils/Tools';

/** A blocked user asks the administrators for help. */
export async function contactAdmin(services: Pick<FirestoreServices, 'notifyAdmin'>): Promise<void> {
  Tools.showLoading();
  try {
    await services.notifyAdmin();
    Tools.showToasts('Admin has been successfully notified.', true);
  } catch (e) {
    Tools.showDebugPrint(`Notice to the administrators failed: ${String(e)}`);
    Tools.showToasts('The administrators could not be notified. Please try again.', false);
  } finally {
    Tools.closeAllLoading();
  }
}
