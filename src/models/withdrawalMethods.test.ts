/*
 * Checks how stored records become withdrawal methods: empty input, the order kept, and records
 * that the model refuses to read.
 */
import { withdrawalMethodsOf } from './withdrawalMethods';

/**
 * The patch is spread last, so it can replace a default field inside the data; the outer id, which
 * is the one reported for a skipped record, stays as given.
 */
const method = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  data: { id, title: id, method: 'Direct', status: true, withdrawStatus: { USDT: true }, ...patch },
});

it('no records: no methods (undefined, not an empty list)', () => {
  expect(withdrawalMethodsOf([], jest.fn())).toBeUndefined();
});

it('keeps the order, leaves out and reports a record of the wrong shape', () => {
  const skipped = jest.fn();
  const methods = withdrawalMethodsOf([method('b'), method('bad', { minimum: 'one' }), method('a')], skipped);
  expect(methods?.map((m) => m.title)).toEqual(['b', 'a']);
  expect(skipped).toHaveBeenCalledTimes(1);
  expect(skipped.mock.calls[0][0]).toBe('bad');
});

it('only unreadable records: an empty list, so the page says none can be shown rather than none exist', () => {
  expect(withdrawalMethodsOf([method('bad', { minimum: 'one' })], jest.fn())).toEqual([]);
});
