import type { CoinSort } from '@/services/FirestoreServices';

/** Every cache key of the app's reads. */
export const queryKeys = {
  supportedCoins: (sort: CoinSort, favouritesOnly: boolean) =>
    ['supportedCoins', sort, favouritesOnly] as const,
  funds: () => ['funds'] as const,
  transactions: () => ['transactions'] as const,
  referredUsers: () => ['referredUsers'] as const,
  notifications: () => ['notifications'] as const,
} as const;
