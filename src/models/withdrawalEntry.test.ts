/*
 * Follows a withdrawal entry through its life: amounts and coin symbols first, then the filed
 * record, then the fields that settle it as paid or rejected, and finally the commission it
 * carries. The commission is worked out separately and handed to the filing, which stores it as
 * given. Plain strings such as 't' and 'now' can stand for times because the filing and settling
 * functions are generic over the time type.
 */
import {
  amountText,
  commissionAtFiling,
  commissionOf,
  filedWithdrawal,
  isCoinSymbol,
  paidFields,
  readCommission,
  rejectedFields,
  roundAmount,
  withdrawalStatuses,
} from './withdrawalEntry';
import { lastTransactionRecord } from './LastTransactionModel';

describe('a withdrawal entry', () => {
  it('rounds and shows amounts to 8 decimals', () => {
    // The sum is 0.30000000000000004 in floating point; rounding to 8 decimals removes the tail.
    expect(roundAmount(0.1 + 0.2)).toBe(0.3);
    expect(roundAmount(0.123456785)).toBe(0.12345679);
    // Scaled by 1e8 this is 0.1, which rounds to 0: an amount under half a unit of the eighth
    // decimal vanishes.
    expect(roundAmount(1e-9)).toBe(0);
    expect(amountText(0.05)).toBe('0.05000000');
    expect(amountText(roundAmount(2 / 3))).toBe('0.66666667');
  });

  // The two long symbols have 15 and 16 characters, either side of the limit. The number 5 needs
  // the type check, since a pattern test would turn it into the text "5" and accept it.
  it.each([
    ['USDT', true],
    ['BTC2', true],
    ['A23456789012345', true],
    ['A234567890123456', false],
    ['usdt', false],
    ['', false],
    ['US DT', false],
    ['USDT/x', false],
    [5, false],
  ])('takes %p as a coin symbol: %p', (value, expected) => {
    expect(isCoinSymbol(value)).toBe(expected);
  });

  it("is filed pending with the app's fields first and the memo only for a method that takes one", () => {
    const commission = commissionAtFiling('inviter-1', 0.05, 'USDT');
    const filing = {
      time: 't',
      uid: 'u1',
      name: 'Ann',
      profilePhoto: 'p',
      symbol: 'USDT',
      method: 'Tether',
      points: 0.5,
      walletAddress: 'T123',
      network: 'TRC20',
      commission,
    };
    // An empty memo means the method takes one but none was given, so the key must stay. A
    // truthiness check in place of the comparison with null would drop it.
    const withMemo = filedWithdrawal({ ...filing, memo: '' });
    expect(Object.keys(withMemo)).toEqual([
      'time',
      'uid',
      'name',
      'title',
      'profilePhoto',
      'symbol',
      'status',
      'method',
      'points',
      'type',
      'walletAddress',
      'network',
      'memo',
      'commission',
    ]);
    expect(withMemo).toMatchObject({
      title: 'USDT withdrawal',
      status: 'Pending',
      type: 'withdrawal',
      memo: '',
    });
    // With null the key is absent altogether, not present with an undefined value.
    expect(filedWithdrawal({ ...filing, memo: null })).not.toHaveProperty('memo');
  });

  it('carries every field the app reads: filed by the backend, or the message the operators add', () => {
    const filed = filedWithdrawal({
      time: 't',
      uid: 'u1',
      name: '',
      profilePhoto: '',
      symbol: 'BTC',
      method: 'm',
      points: 1,
      walletAddress: 'a',
      network: 'n',
      memo: null,
      commission: commissionAtFiling(null, 0, 'BTC'),
    });
    // Where both outcomes set a field, the rejection's value wins in this merge. That is harmless
    // here because only the presence of keys is checked.
    const settled = { ...paidFields('x', 'now'), ...rejectedFields('why', 'now') };
    for (const key of lastTransactionRecord.writtenKeys) {
      // Pairing the key with the result makes a failure name the missing field instead of showing
      // a bare false.
      expect([key, key in filed || key in settled]).toEqual([key, true]);
    }
  });

  it('is settled as paid or rejected, each a status the console charts', () => {
    expect(paidFields('0xabc', 'now')).toEqual({
      status: 'Paid',
      message: 'Paid. Network transaction: 0xabc',
      payoutTxId: '0xabc',
      processedAt: 'now',
    });
    expect(rejectedFields('Wrong chain', 'now')).toEqual({
      status: 'Rejected',
      message: 'Wrong chain',
      processedAt: 'now',
    });
    // The order counts as well as the members, since the console charts them in this sequence.
    expect(withdrawalStatuses).toEqual(['Pending', 'Paid', 'Rejected']);
  });
});

describe("a withdrawal entry's commission", () => {
  // The third row gives 0.000001, which is 100 units of the eighth decimal, so a small amount
  // still earns its commission.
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
    // A missing inviter clears the amount too, so a 'none' record never carries points that could
    // be credited.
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
  // Undefined and null must stay distinct: the first marks an entry without the map, the second a
  // map that cannot be read. Zero points or an empty inviter are refused only with status 'due';
  // the 'none' row holds both and reads back unchanged.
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
