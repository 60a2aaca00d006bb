import { inAppUpdate } from '@/platform/inAppUpdate';
import { showDebugPrint } from '@/utils/debugPrint';

/** Asks the store for an update; opens the update page when there is one. A failed check is only logged. */
export async function checkStoreForUpdate(openUpdateApp: () => void): Promise<void> {
  try {
    if (await inAppUpdate.isUpdateAvailable()) {
      showDebugPrint('Updates Available');
      openUpdateApp();
    } else {
      showDebugPrint('No New App Version Updates Available');
    }
  } catch (e) {
    showDebugPrint(`Update check failed: ${String(e)}`);
  }
}
