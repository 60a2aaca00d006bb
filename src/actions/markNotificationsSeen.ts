import type { FirestoreServices } from '@/services/FirestoreServices';
import { Tools } from '@/utils/Tools';

/**
 * Opening the notifications sets the unseen counter back to 0. Not waited for: a refused or offline write
 * leaves the page as it is, and the badge clears when the live record brings the change.
 */
export function markNotificationsSeen(services: Pick<FirestoreServices, 'resetNewNotification'>): void {
  void Promise.resolve()
    .then(() => services.resetNewNotification())
    .catch((e: unknown) => Tools.showDebugPrint(`Unseen counter not reset: ${String(e)}`));
}
