/*
 * Covers a commission from its calculation, through the record made at filing, to reading that
 * record back from untyped stored data. The reader's three outcomes matter most: a usable record,
 * undefined for no record, and null for one that cannot be read.
 */
import { commissionAtFiling, commissionOf, readCommission } from './withdrawalCommission';

describe("a withdrawal entry's commission", () => {
  // In the fourth row 30 % of 0.123456789 is 0.0370370367, which rounds up in the eighth decimal
  // to 0.03703704.
  it.each([
    [0.5, 10, 0.05],
    [0.7, 10, 0.07],
    [0.00001, 10, 0.000001],
    [0.123456789, 30, 0.03703704],
    [5, 0, 0],
  ])('%d at %d %% is %d, to 8 decimals', (points, rate, expected) => {
    expect(commissionOf(points, rate)).toBe(expected);
  });

  it('is due only with an inviter and something to credit', () => {
    expect(commissionAtFiling('inviter-1', 0.05, 'USDT')).toEqual({
      inviter: 'inviter-1',
      points: 0.05,
      symbol: 'USDT',
      status: 'due',
    });
    // Each pair lacks just one of the two conditions, and either lack clears both the inviter and
    // the amount.
    for (const [inviter, points] of [
      [null, 0.05],
      ['inviter-1', 0],
    ] as const) {
      expect(commissionAtFiling(inviter, points, 'USDT')).toEqual({
        inviter: '',
        points: 0,
        symbol: 'USDT',
        status: 'none',
      });
    }
  });

  const due = { inviter: 'inviter-1', points: 0.05, symbol: 'USDT', status: 'due' };
  // 'same' expects the stored value back unchanged.
  it.each([
    ['a due commission', due, due],
    ['a credited one', { ...due, status: 'credited' }, { ...due, status: 'credited' }],
    ['none', { inviter: '', points: 0, symbol: 'USDT', status: 'none' }, 'same'],
    ['no record: an entry credited at filing', undefined, undefined],
    ['a text', 'due', null],
    ['a list', [due], null],
    ['null', null, null],
    ['an amount as text', { ...due, points: '0.05' }, null],
    ['a negative amount', { ...due, points: -1 }, null],
    ['an unknown status', { ...due, status: 'paid' }, null],
    ['due without an inviter', { ...due, inviter: '' }, null],
    ['due with nothing to credit', { ...due, points: 0 }, null],
    ['no coin', { inviter: 'inviter-1', points: 0.05, status: 'due' }, null],
  ])('reads %s', (_label, stored, expected) => {
    expect(readCommission(stored)).toEqual(expected === 'same' ? stored : expected);
  });
});
