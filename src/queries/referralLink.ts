import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useServices } from '@/services/ServicesScope';
import { queryKeys } from './queryKeys';

/** The stored referral link ('' while it is read, or when there is none), and how to show a new one. */
export function useReferralLink(): { link: string; showLink: (link: string) => void } {
  const { firestore } = useServices();
  const client = useQueryClient();
  const q = useQuery({ queryKey: queryKeys.referralLink(), queryFn: () => firestore.getFieldValue() });
  // A link made here wins over a read still on its way.
  const showLink = useCallback(
    (link: string) => {
      void client.cancelQueries({ queryKey: queryKeys.referralLink() });
      client.setQueryData(queryKeys.referralLink(), link);
    },
    [client],
  );
  return { link: q.data ?? '', showLink };
}
