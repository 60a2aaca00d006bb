import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { CoinProvider } from '@/providers/CoinProvider';
import type { GameProvider } from '@/providers/GameProvider';
import { useServices } from '@/services/ServicesScope';
import { showDebugPrint } from '@/utils/debugPrint';
import { queryKeys } from './queryKeys';

/** The home page's reads wait for its first frame, so the page draws before the store is asked. */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}

export type HolderRead = { failed: boolean; retry: () => void };

/**
 * Reads into a holder the run keeps, while the holder is empty: cards once read are kept for the run; a
 * failed or an empty answer is asked again on `retry` or the next time the part shows.
 */
function useHolderRead(
  queryKey: readonly string[],
  empty: boolean,
  read: () => Promise<unknown>,
  what: string,
) {
  const drawn = useAfterFirstFrame();
  const q = useQuery({
    queryKey,
    queryFn: async () => {
      try {
        // The holder is the answer; the cache only records that the read was made.
        await read();
        return true;
      } catch (e) {
        showDebugPrint(`${what} not read: ${String(e)}`);
        throw e;
      }
    },
    enabled: drawn && empty,
  });
  return {
    failed: q.isError && !q.isFetching,
    retry: () => void q.refetch({ cancelRefetch: false }),
  };
}

/** The active game cards into GameProvider. */
export function useGameCards(games: GameProvider): HolderRead {
  const { firestore } = useServices();
  return useHolderRead(
    queryKeys.gameCards(),
    games.gamesZoneList.length === 0,
    () => firestore.getEventGamesCardsNew(games),
    'Games',
  );
}

/** The ten newest coins into CoinProvider. */
export function useNewestCoins(coins: CoinProvider): HolderRead {
  const { firestore } = useServices();
  return useHolderRead(
    queryKeys.newestCoins(),
    coins.coins.length === 0,
    () => firestore.fetchAllCoins(coins),
    'Coins',
  );
}
