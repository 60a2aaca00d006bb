/*
 * Pages the user's messages through usePagedQuery, logging a failed read before passing the
 * failure on.
 */
import type { NotificationRow } from '@/models/listRows';
import { useServices } from '@/services/ServicesScope';
import { showDebugPrint } from '@/utils/debugPrint';
import { queryKeys } from './queryKeys';
import { usePagedQuery, type PagedQuery } from './usePagedQuery';

/** The signed-in user's in-app messages, newest first. */
export function useNotificationsPages(): PagedQuery<NotificationRow> {
  const { firestore } = useServices();
  return usePagedQuery(queryKeys.notifications(), (cursor) =>
    firestore.fetchNotificationsPage(cursor).catch((e: unknown) => {
      showDebugPrint(`Notification page not loaded: ${String(e)}`);
      // Swallowing the error here would count as a page read, and the list would have no failure
      // to retry.
      throw e;
    }),
  );
}
