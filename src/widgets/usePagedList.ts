import { useCallback, useEffect, useRef, useState } from 'react';

export const defaultPageSize = 10;

/** One page as its loader answers it. */
export type Page<Item, Cursor> = {
  items: Item[];
  /** Where the next page starts; kept only when the page read something. */
  cursor: Cursor | null;
  /** Documents the page read, readable or not: fewer than a page size means the end. */
  read: number;
  /** Documents of this page that could not be shown. */
  skipped?: number;
  /** No page follows this one, however full it is (a list with a cap). */
  last?: boolean;
};

export type PagedList<Item> = {
  items: Item[];
  /** A page is being read (the first one from the start, so an empty list never flashes). */
  loading: boolean;
  /** More pages may follow. */
  more: boolean;
  /** The error of the last page; the list waits for `retry` rather than asking again on every scroll. */
  error: unknown;
  skipped: number;
  /** Reads the next page, unless one is being read, the end was reached or the last one failed. */
  loadMore: () => void;
  retry: () => void;
};

type ListState<Item> = {
  key: string;
  items: Item[];
  loading: boolean;
  more: boolean;
  error: unknown;
  skipped: number;
};

type Pager<Cursor> = { key: string; loading: boolean; more: boolean; failed: boolean; cursor: Cursor | null };

function freshList<Item>(key: string): ListState<Item> {
  return { key, items: [], loading: true, more: true, error: null, skipped: 0 };
}

function freshPager<Cursor>(key: string): Pager<Cursor> {
  return { key, loading: false, more: true, failed: false, cursor: null };
}

/**
 * A list read page by page after a cursor: the first page when shown, the next one when the end of the
 * scroll is reached. A new `resetKey` (another sort or filter) starts again from the top; answers for an
 * earlier key are dropped.
 */
export function usePagedList<Item, Cursor>(
  load: (cursor: Cursor | null) => Promise<Page<Item, Cursor>>,
  { resetKey = '', pageSize = defaultPageSize }: { resetKey?: string; pageSize?: number } = {},
): PagedList<Item> {
  const [list, setList] = useState(() => freshList<Item>(resetKey));
  // Another key starts an empty list at once, in this very render.
  if (list.key !== resetKey) setList(freshList<Item>(resetKey));
  const live = useRef({ load, key: resetKey });
  const pager = useRef(freshPager<Cursor>(resetKey));
  useEffect(() => {
    live.current = { load, key: resetKey };
  }, [load, resetKey]);

  const loadMore = useCallback(() => {
    const { load: read, key } = live.current;
    if (pager.current.key !== key) pager.current = freshPager<Cursor>(key);
    const p = pager.current;
    if (p.loading || !p.more || p.failed) return;
    p.loading = true;
    const update = (change: (s: ListState<Item>) => ListState<Item>) =>
      setList((s) => (s.key === key && pager.current === p ? change(s) : s));
    update((s) => ({ ...s, loading: true, error: null }));
    read(p.cursor)
      .then(
        (page) => {
          if (page.read < pageSize || page.last) p.more = false;
          if (page.read > 0) p.cursor = page.cursor;
          update((s) => ({
            ...s,
            more: p.more,
            items: page.read > 0 ? [...s.items, ...page.items] : s.items,
            skipped: s.skipped + (page.skipped ?? 0),
          }));
        },
        (e: unknown) => {
          p.failed = true;
          update((s) => ({ ...s, error: e ?? new Error('The page could not be read') }));
        },
      )
      .finally(() => {
        p.loading = false;
        update((s) => ({ ...s, loading: false }));
      });
  }, [pageSize]);

  const retry = useCallback(() => {
    pager.current.failed = false;
    loadMore();
  }, [loadMore]);

  useEffect(() => {
    let shown = true;
    // After the first frame, as the screens start their reads.
    void Promise.resolve().then(() => {
      if (shown) loadMore();
    });
    return () => {
      shown = false;
    };
  }, [resetKey, loadMore]);

  const { items, loading, more, error, skipped } = list.key === resetKey ? list : freshList<Item>(resetKey);
  return { items, loading, more, error, skipped, loadMore, retry };
}
