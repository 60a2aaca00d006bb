/*
 * Drives the paging hook with a loader whose promises stay open until the test settles them, so
 * the state before, between and after answers can be checked. The recorded cursors show which page
 * was asked for, and the call count shows which requests were ignored.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePagedList, type Page } from './usePagedList';

type Loader = jest.Mock<Promise<Page<number, number>>, [number | null]>;

/** A loader whose answers the test gives by hand, one per call. */
function manualLoader() {
  // Kept in call order: `calls[0]` is the first read, and its `cursor` tells where that read was
  // to start.
  const calls: {
    cursor: number | null;
    answer: (p: Page<number, number>) => void;
    fail: (e: Error) => void;
  }[] = [];
  const load: Loader = jest.fn(
    (cursor) =>
      new Promise((answer, fail) => {
        calls.push({ cursor, answer, fail });
      }),
  );
  return { load, calls };
}

/**
 * `page(1, 3)` holds 1, 2, 3 with cursor 3, so the following page starts at `page(4, …)`.
 */
const page = (from: number, n: number): Page<number, number> => ({
  items: Array.from({ length: n }, (_, i) => from + i),
  cursor: from + n - 1,
  read: n,
});

/**
 * The hook starts its first read in a microtask after mounting; without this wait `calls` would
 * still be empty.
 */
const settle = () => act(async () => {});

it('reads pages after the cursor until a short page, and never past the end', async () => {
  const { load, calls } = manualLoader();
  const { result } = renderHook(() => usePagedList(load, { pageSize: 3 }));
  expect(result.current.loading).toBe(true);
  await settle();
  expect(calls.map((c) => c.cursor)).toEqual([null]);

  // A second request while one is running is ignored.
  act(() => result.current.loadMore());
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => calls[0].answer(page(1, 3)));
  expect(result.current).toMatchObject({ items: [1, 2, 3], loading: false, more: true });

  act(() => result.current.loadMore());
  expect(calls[1].cursor).toBe(3);
  // Two documents read against a page size of 3 end the list, although only one of them could be
  // shown and the other counts as skipped.
  await act(async () => calls[1].answer({ ...page(4, 1), skipped: 1, read: 2 }));
  expect(result.current).toMatchObject({ items: [1, 2, 3, 4], more: false, skipped: 1 });
  act(() => result.current.loadMore());
  expect(load).toHaveBeenCalledTimes(2);
});

it('a failed page ends the spinner and waits for retry, which asks for the same page again', async () => {
  const { load, calls } = manualLoader();
  const { result } = renderHook(() => usePagedList(load, { pageSize: 2 }));
  await settle();
  await act(async () => calls[0].answer(page(1, 2)));
  act(() => result.current.loadMore());
  await act(async () => calls[1].fail(new Error('unavailable')));
  expect(result.current.loading).toBe(false);
  expect((result.current.error as Error).message).toBe('unavailable');

  // After a failure `loadMore` does nothing; only `retry` lifts the block. The failed page never
  // moved the cursor, so the next read starts at 2 again.
  act(() => result.current.loadMore());
  expect(load).toHaveBeenCalledTimes(2);
  act(() => result.current.retry());
  expect(calls[2].cursor).toBe(2);
  expect(result.current.error).toBeNull();
  await act(async () => calls[2].answer(page(3, 1)));
  expect(result.current).toMatchObject({ items: [1, 2, 3], more: false, loading: false });
});

it('a new key starts again from the top and drops the answer for the old one', async () => {
  const { load, calls } = manualLoader();
  const { result, rerender } = renderHook(
    ({ k }: { k: string }) => usePagedList(load, { resetKey: k, pageSize: 2 }),
    {
      initialProps: { k: 'Latest' },
    },
  );
  await settle();
  // The key changes while the first read is still unanswered, so two reads are open at once, both
  // from the top.
  rerender({ k: 'Popularity' });
  expect(result.current).toMatchObject({ items: [], loading: true, more: true });
  await settle();
  expect(calls.map((c) => c.cursor)).toEqual([null, null]);
  // The late answer belongs to a replaced pager, so its items 100 and 101 must not appear under
  // the new key.
  await act(async () => calls[0].answer(page(100, 2)));
  expect(result.current.items).toEqual([]);
  await act(async () => calls[1].answer(page(1, 1)));
  expect(result.current).toMatchObject({ items: [1], loading: false, more: false });
});
