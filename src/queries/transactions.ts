/*
 * Pages withdrawals through usePagedQuery, replacing its default end rule with moreTransactions,
 * which is given the pages read so far: three full pages, 30 rows, end the list although the last
 * one is full.
 */
import type { TransactionRow } from '@/models/listRows';
import { moreTransactions } from '@/models/transactionsCap';
import { useServices } from '@/services/ServicesScope';
import { queryKeys } from './queryKeys';
import { usePagedQuery, type PagedQuery } from './usePagedQuery';

/** The signed-in user's withdrawals, newest first, up to the cap. */
export function useTransactionsPages(): PagedQuery<TransactionRow> {
  const { firestore } = useServices();
  return usePagedQuery(
    queryKeys.transactions(),
    (cursor) => firestore.fetchTransactionsPage(cursor),
    moreTransactions,
  );
}
