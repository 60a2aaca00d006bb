import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import type { LeaderboardModel } from '@/models/LeaderboardModel';
import { useServices } from '@/services/ServicesScope';
import { queryKeys } from './queryKeys';

/**
 * One board, read when it is first shown and again from the start (spinner first) each time it is shown
 * again, so a returning player sees the times posted meanwhile. null while the read is on its way; a failed
 * read is the empty board.
 */
export function useBoard(period: string): LeaderboardModel[] | null {
  const { firestore } = useServices();
  const client = useQueryClient();
  const queryKey = queryKeys.board(period);
  const shown = useRef<string | null>(null);
  const q = useQuery({ queryKey, queryFn: () => firestore.fetchLeaderboard(period) });

  useFocusEffect(
    useCallback(() => {
      // The first showing is the read the query made as it mounted.
      if (shown.current === period)
        void client.resetQueries({ queryKey: queryKeys.board(period), exact: true });
      shown.current = period;
    }, [client, period]),
  );

  if (q.isError) return [];
  return q.data ?? null;
}
