/*
 * Pages the referred users through usePagedQuery; a failed read is logged and then handed on to
 * the hook.
 */
import type { ReferredUsersModel } from '@/models/ReferredUsersModel';
import { useServices } from '@/services/ServicesScope';
import { showDebugPrint } from '@/utils/debugPrint';
import { queryKeys } from './queryKeys';
import { usePagedQuery, type PagedQuery } from './usePagedQuery';

/** The users who joined through the signed-in user's link, newest first. */
export function useReferredUsersPages(): PagedQuery<ReferredUsersModel> {
  const { firestore } = useServices();
  return usePagedQuery(queryKeys.referredUsers(), (cursor) =>
    firestore.fetchReferredUsersPage(cursor).catch((e: unknown) => {
      showDebugPrint(`Referred users not loaded: ${String(e)}`);
      // Rethrown so that the hook reports the page as failed and `retry` can ask for the same
      // cursor again.
      throw e;
    }),
  );
}
