/*
 * Feeds the store's balance pages to usePagedQuery with no end rule of its own, so the list ends
 * at the first short page.
 */
import type { FundRow } from '@/models/listRows';
import { useServices } from '@/services/ServicesScope';
import { queryKeys } from './queryKeys';
import { usePagedQuery, type PagedQuery } from './usePagedQuery';

/** The signed-in user's balances, largest first. */
export function useFundsPages(): PagedQuery<FundRow> {
  const { firestore } = useServices();
  return usePagedQuery(queryKeys.funds(), (cursor) => firestore.fetchFundsPage(cursor));
}
