/*
 * Drives usePagedQuery inside a real QueryScope with a reader whose promises the tests settle by
 * hand, so that loading, failure and late answers can be held still and checked. The list of calls
 * records the cursor of each read, which shows whether a page was asked for again or the list
 * started from the top. A hook test renders, lets pending work settle, answers a call by its index
 * and then looks at the result. The last block checks moreTransactions alone, on ready-made pages.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { Page, PageCursor } from '@/models/Page';
import { moreTransactions } from '@/models/transactionsCap';
import { QueryScope } from './queryClient';
import { usePagedQuery } from './usePagedQuery';

/**
 * One read: the cursor it was given and the two functions that settle its promise.
 */
type Call = { cursor: PageCursor; answer: (p: Page<number>) => void; fail: (e: Error) => void };

/** A reader whose answers the test gives by hand, one per call. */
function manualReader() {
  const calls: Call[] = [];
  // A promise runs its executor at once, so a call is already in `calls` when `read` returns, and
  // the indexes follow the order of the reads.
  const read = jest.fn(
    (cursor: PageCursor) =>
      new Promise<Page<number>>((answer, fail) => {
        calls.push({ cursor, answer, fail });
      }),
  );
  return { read, calls };
}

/** `n` readable numbers from `from`, `skipped` more that did not convert; the last number is the cursor. */
const page = (from: number, n: number, skipped = 0): Page<number> => ({
  items: Array.from({ length: n }, (_, i) => from + i),
  skipped,
  cursor: (from + n - 1) as unknown as PageCursor,
});

/**
 * Each renderHook mounts a new QueryScope with an empty cache of its own, so no pages carry over
 * from one test to the next.
 */
const wrapper = ({ children }: { children: ReactNode }) => <QueryScope>{children}</QueryScope>;
/**
 * An empty async act lets queued promise callbacks, and the renders they cause, run before the
 * next check.
 */
const settle = () => act(async () => {});

it('reads pages after the cursor until a short page, and never past the end', async () => {
  const { read, calls } = manualReader();
  const { result } = renderHook(() => usePagedQuery(['numbers'], read), { wrapper });
  expect(result.current.loading).toBe(true);
  await settle();
  expect(calls.map((c) => c.cursor)).toEqual([null]);

  // Asking while the first page is on its way asks nothing more.
  act(() => result.current.loadMore());
  expect(read).toHaveBeenCalledTimes(1);
  // page(1, 10) is the numbers 1 to 10 with cursor 10: a full page, so `more` stays true.
  await act(async () => calls[0].answer(page(1, 10)));
  expect(result.current).toMatchObject({ loading: false, more: true, skipped: 0 });
  expect(result.current.items).toHaveLength(10);

  act(() => result.current.loadMore());
  // The second call joins the read that the first one started, so the count below goes from 1 to
  // 2, not 3.
  act(() => result.current.loadMore());
  await settle();
  expect(read).toHaveBeenCalledTimes(2);
  expect(calls[1].cursor).toBe(10);
  // Nine documents read, one of them unreadable: short, so the last page.
  await act(async () => calls[1].answer(page(11, 8, 1)));
  expect(result.current).toMatchObject({ more: false, skipped: 1, loading: false });
  // The second page holds 11 to 18, added after the ten numbers of the first.
  expect(result.current.items.at(-1)).toBe(18);
  act(() => result.current.loadMore());
  await settle();
  expect(read).toHaveBeenCalledTimes(2);
});

it('a full page whose every document is unreadable still leads to the next page', async () => {
  const { read, calls } = manualReader();
  const { result } = renderHook(() => usePagedQuery(['numbers'], read), { wrapper });
  await settle();
  // No item came through, but the 10 skipped documents still count towards the page's size, so it
  // is not taken for the end.
  await act(async () => calls[0].answer({ items: [], skipped: 10, cursor: 'c' as unknown as PageCursor }));
  expect(result.current).toMatchObject({ items: [], skipped: 10, more: true });
  act(() => result.current.loadMore());
  await settle();
  expect(calls[1].cursor).toBe('c');
});

it('a failed page ends the spinner and waits for retry, which asks for the same page again', async () => {
  const { read, calls } = manualReader();
  const { result } = renderHook(() => usePagedQuery(['numbers'], read), { wrapper });
  await settle();
  await act(async () => calls[0].answer(page(1, 10)));
  act(() => result.current.loadMore());
  await act(async () => calls[1].fail(new Error('unavailable')));
  expect(result.current.loading).toBe(false);
  expect((result.current.error as Error).message).toBe('unavailable');
  // A failure takes nothing away: the ten rows already read stay in the list.
  expect(result.current.items).toHaveLength(10);

  // loadMore returns early while the error stands, so reaching the end of the list again does not
  // repeat a failing read.
  act(() => result.current.loadMore());
  await settle();
  expect(read).toHaveBeenCalledTimes(2);
  act(() => result.current.retry());
  await settle();
  // The failed page added nothing to the data, so the next cursor is still that of the first page,
  // 10.
  expect(calls[2].cursor).toBe(10);
  // The error is held back while a read is running, so it disappears before the answer has come.
  expect(result.current.error).toBeNull();
  expect(result.current.loading).toBe(true);
  await act(async () => calls[2].answer(page(11, 1)));
  expect(result.current).toMatchObject({ more: false, loading: false, error: null });
  expect(result.current.items).toHaveLength(11);
});

it('a failed first page is asked again from the top by retry', async () => {
  const { read, calls } = manualReader();
  const { result } = renderHook(() => usePagedQuery(['numbers'], read), { wrapper });
  await settle();
  await act(async () => calls[0].fail(new Error('offline')));
  expect(result.current).toMatchObject({ loading: false, items: [] });
  expect((result.current.error as Error).message).toBe('offline');
  act(() => result.current.retry());
  await settle();
  // With no page read there is no cursor to go on from, so retry refetches the whole query,
  // starting at null.
  expect(calls.map((c) => c.cursor)).toEqual([null, null]);
  await act(async () => calls[1].answer(page(1, 3)));
  expect(result.current).toMatchObject({ items: [1, 2, 3], more: false, error: null });
});

it('a new key starts again from the top and drops the answer for the old one', async () => {
  const { read, calls } = manualReader();
  const { result, rerender } = renderHook(({ k }: { k: string }) => usePagedQuery(['coins', k], read), {
    wrapper,
    initialProps: { k: 'Latest' },
  });
  await settle();
  rerender({ k: 'Popularity' });
  // The new key has no data yet, so the old rows are gone at once; `more` is true as long as no
  // page has been read.
  expect(result.current).toMatchObject({ items: [], loading: true, more: true });
  await settle();
  expect(calls.map((c) => c.cursor)).toEqual([null, null]);
  // This answers the read made for 'Latest' after the switch to 'Popularity'; the list for the new
  // key must stay empty.
  await act(async () => calls[0].answer(page(100, 10)));
  expect(result.current.items).toEqual([]);
  await act(async () => calls[1].answer(page(1, 1)));
  expect(result.current).toMatchObject({ items: [1], loading: false, more: false });

  // Back to the first key: read again from the top, not the answer dropped above.
  rerender({ k: 'Latest' });
  await settle();
  expect(calls.map((c) => c.cursor)).toEqual([null, null, null]);
});

it('a list shown again reads afresh; a shown one is not read again on its own', async () => {
  const { read, calls } = manualReader();
  const first = renderHook(() => usePagedQuery(['numbers'], read), { wrapper });
  await settle();
  await act(async () => calls[0].answer(page(1, 2)));
  // A real wait of 20 ms gives a re-read started by a timer the chance to show up in the count.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(read).toHaveBeenCalledTimes(1);
  first.unmount();
  renderHook(() => usePagedQuery(['numbers'], read), { wrapper });
  await settle();
  expect(read).toHaveBeenCalledTimes(2);
});

describe('the withdrawals cap', () => {
  // full(3) gives 0 to 9, 10 to 19 and 20 to 29: 30 rows, where the cap ends the list.
  const full = (n: number) => Array.from({ length: n }, (_, i) => page(i * 10, 10));
  // A row is a name, the pages read and whether more may follow. In the last one 7 readable and 3
  // skipped documents make ten, a full page.
  it.each([
    ['no page yet', [], false],
    ['one full page', full(1), true],
    ['two full pages', full(2), true],
    ['three full pages: 30 shown', full(3), false],
    ['a short second page', [page(0, 10), page(10, 4)], false],
    ['a full page of which some are unreadable', [page(0, 7, 3)], true],
  ])('%s: more %p', (_what, pages, more) => {
    expect(moreTransactions(pages)).toBe(more);
  });
});
