import type { CoinRow } from '@/models/listRows';
import type { CoinSort } from '@/services/FirestoreServices';
import { useServices } from '@/services/ServicesScope';
import { showDebugPrint } from '@/utils/debugPrint';
import { queryKeys } from './queryKeys';
import { usePagedQuery, type PagedQuery } from './usePagedQuery';

/**
 * The listed coins, newest or most risen first, or only the favourites. The favourites are taken as each
 * page is read, so a heart tapped meanwhile counts from the next page on.
 */
export function useSupportedCoinsPages(
  sort: CoinSort,
  favourites: (() => string[]) | null,
): PagedQuery<CoinRow> {
  const { firestore } = useServices();
  return usePagedQuery(queryKeys.supportedCoins(sort, favourites !== null), (cursor) =>
    firestore
      .fetchSupportedCoinsPage({ sort, favourites: favourites ? favourites() : null, cursor })
      .catch((e: unknown) => {
        showDebugPrint(`Coin page not loaded: ${String(e)}`);
        throw e;
      }),
  );
}
