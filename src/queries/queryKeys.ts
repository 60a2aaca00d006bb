/*
 * Builds the keys under which reads are cached, so that a hook's read and its later reset or
 * overwrite reach the same entry.
 */
import type { CoinSort } from '@/services/FirestoreServices';

/** Every cache key of the app's reads. */
export const queryKeys = {
  // Sort and filter are part of the key, so changing either starts a separate list.
  supportedCoins: (sort: CoinSort, favouritesOnly: boolean) =>
    ['supportedCoins', sort, favouritesOnly] as const,
  funds: () => ['funds'] as const,
  transactions: () => ['transactions'] as const,
  referredUsers: () => ['referredUsers'] as const,
  notifications: () => ['notifications'] as const,
  board: (period: string) => ['board', period] as const,
  referralLink: () => ['referralLink'] as const,
  withdrawalMethods: (symbol: string) => ['withdrawalMethods', symbol] as const,
  gameCards: () => ['gameCards'] as const,
  newestCoins: () => ['newestCoins'] as const,
} as const;
