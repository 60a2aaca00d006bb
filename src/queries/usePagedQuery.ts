import { useInfiniteQuery, type QueryKey } from '@tanstack/react-query';
import { isShortPage, type Page, type PageCursor } from '@/models/Page';

/** A paged list as a screen draws it. */
export type PagedQuery<Item> = {
  items: Item[];
  /** Documents of the pages read so far that could not be shown. */
  skipped: number;
  /** A page is being read. */
  loading: boolean;
  /** More pages may follow. */
  more: boolean;
  /** Why the last page failed; the list then waits for `retry` rather than asking again at every end. */
  error: unknown;
  /** Reads the next page, unless one is being read, the end was reached or the last one failed. */
  loadMore: () => void;
  /** Asks again for the page that failed. */
  retry: () => void;
};

function afterFullPage(pages: readonly Page<unknown>[]): boolean {
  const last = pages.at(-1);
  return last !== undefined && !isShortPage(last);
}

/**
 * A list read page by page after a cursor: the first page when shown, the next one when asked for. Another
 * key (another sort or filter) starts from the top; answers for an earlier key are dropped with it.
 */
export function usePagedQuery<Item>(
  queryKey: QueryKey,
  read: (cursor: PageCursor) => Promise<Page<Item>>,
  hasMore: (pages: readonly Page<Item>[]) => boolean = afterFullPage,
): PagedQuery<Item> {
  const q = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => read(pageParam),
    initialPageParam: null as PageCursor,
    getNextPageParam: (last, pages) => (hasMore(pages) ? last.cursor : undefined),
  });
  const pages = q.data?.pages ?? [];
  const failed = q.isError && !q.isFetching;
  return {
    items: pages.flatMap((p) => p.items),
    skipped: pages.reduce((n, p) => n + p.skipped, 0),
    loading: q.isFetching,
    more: q.data ? q.hasNextPage : true,
    error: failed ? (q.error ?? new Error('The page could not be read')) : null,
    loadMore: () => {
      if (!q.data || !q.hasNextPage || q.isError) return;
      // A call while a page is on its way joins it instead of asking again.
      void q.fetchNextPage({ cancelRefetch: false });
    },
    retry: () => {
      if (q.isFetching) return;
      void (q.data ? q.fetchNextPage({ cancelRefetch: false }) : q.refetch({ cancelRefetch: false }));
    },
  };
}
