import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

/**
 * The reads of a screen happen when it opens, and again only when the user asks (a Retry, the next page):
 * none of the library's own re-reads, which would each be billed. A query nobody shows is dropped at once,
 * so a screen opened again reads afresh, as it always has. Reads run whatever the device thinks of its
 * connection: the store answers from its cache or fails, and a failure shows Retry, never a paused spinner.
 */
export function createQueryClient(): QueryClient {
  // An answer reaches the screen in the same turn, not a timer later.
  notifyManager.setScheduler(queueMicrotask);
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: 0,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
    },
  });
}

/** The query cache of one signed-in session; a new session gets an empty one. */
export function QueryScope({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
