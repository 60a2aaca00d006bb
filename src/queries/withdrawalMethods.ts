import { useQuery } from '@tanstack/react-query';
import type { WithdrawServiceModel } from '@/models/WithdrawServiceModel';
import { useServices } from '@/services/ServicesScope';
import { queryKeys } from './queryKeys';

/**
 * The methods that serve the coin; undefined while they are read and when none serves it (a failed read is
 * an empty list).
 */
export function useWithdrawalMethods(symbol: string): WithdrawServiceModel[] | undefined {
  const { firestore } = useServices();
  const q = useQuery({
    queryKey: queryKeys.withdrawalMethods(symbol),
    // The library keeps no undefined answer; null stands for "no method" in the cache.
    queryFn: async () => (await firestore.fetchWithdrawalServices(symbol)) ?? null,
  });
  if (q.isError) return [];
  return q.data ?? undefined;
}
