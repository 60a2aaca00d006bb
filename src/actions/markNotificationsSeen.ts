import { showDebugPrint } from '@/utils/debugPrint';
import type { ActionDeps } from './ActionDeps';
import { errorText } from './errorText';

/**
 * Opening the notifications sets the unseen counter back to 0. Not waited for: a refused or offline write
 * leaves the page as it is, and the badge clears when the live record brings the change.
 */
export function markNotificationsSeen(
  _input: Record<string, never>,
  deps: Pick<ActionDeps, 'firestore'>,
): void {
  void Promise.resolve()
    .then(() => deps.firestore.resetNewNotification())
    .catch((e: unknown) => showDebugPrint(`Unseen counter not reset: ${errorText(e)}`));
}
