/*
 * Checks how a stored withdrawal entry is read and how the refusal to delete an account words it,
 * including entries with missing or wrongly typed values.
 */
import { pendingWithdrawalMessage, pendingWithdrawalOf } from './pendingWithdrawal';

/**
 * Follows the converter's contract: a date passes through, anything else gives undefined.
 */
const toDate = (time: unknown) => (time instanceof Date ? time : undefined);

describe('a pending withdrawal', () => {
  it('is read from the stored entry, keeping only values of the right kind', () => {
    const time = new Date(Date.UTC(2026, 2, 5, 15, 4));
    expect(
      pendingWithdrawalOf('e1', { points: 0.5, symbol: 'USDT', method: 'binance', time }, toDate),
    ).toEqual({ id: 'e1', points: 0.5, symbol: 'USDT', method: 'binance', time });
    // toEqual treats an undefined property like a missing one, so this proves that bad values are
    // dropped, not that the keys exist.
    expect(
      pendingWithdrawalOf('e2', { points: '0.5', symbol: 3, method: null, time: 'yesterday' }, toDate),
    ).toEqual({ id: 'e2', points: undefined, symbol: undefined, method: undefined, time: undefined });
  });

  it.each([
    [
      'a whole entry',
      { points: 0.5, symbol: 'USDT', method: 'binance', time: new Date(Date.UTC(2026, 2, 5, 15, 4)) },
      'Your withdrawal of 0.50000000 USDT by BINANCE, requested Mar 5, 2026 3:04 PM UTC, is still pending.',
    ],
    ['an entry written by hand', {}, 'Your withdrawal of 0.00000000 is still pending.'],
    [
      'midnight',
      { points: 1, symbol: 'BTC', time: new Date(Date.UTC(2026, 0, 1, 0, 7)) },
      'Your withdrawal of 1.00000000 BTC, requested Jan 1, 2026 12:07 AM UTC, is still pending.',
    ],
  ])('names %s as the Transactions page shows it', (_label, data, start) => {
    // With no points or symbol the amount is "0.00000000" and the trailing space is trimmed. Hour
    // 0 prints as 12 AM, and minute 7 is padded to 07.
    const message = pendingWithdrawalMessage(pendingWithdrawalOf('e', data, toDate));
    expect(message).toBe(`${start} Your account can be deleted once it has been paid or rejected.`);
  });
});
