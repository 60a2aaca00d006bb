/*
 * Pins how the three wallet records cross the store boundary. Writing must give a complete,
 * ordered set of keys even from a nearly empty model, and reading must keep well-formed values
 * while refusing a record with one field of the wrong kind.
 */
import { Timestamp } from 'firebase/firestore';
import { RecordFormatError } from './FieldReader';
import { FundsModel } from './FundsModel';
import { LastTransactionModel } from './LastTransactionModel';
import { WithdrawServiceModel } from './WithdrawServiceModel';

describe('wallet records', () => {
  test('toJson writes every key in the stored order, absent values as null', () => {
    // Comparing key arrays is order-sensitive, so moving a key fails as surely as losing one. Only
    // `points` is given; the other eight keys must still appear.
    expect(Object.keys(new FundsModel({ points: 1 }).toJson())).toEqual([
      'symbol',
      'points',
      'successClaims',
      'redeemed',
      'noOfReferralBonusCount',
      'referralBonusAmount',
      'clicks',
      'lastWithdrawal',
      'icon',
    ]);
    expect(Object.keys(new WithdrawServiceModel().toJson())).toEqual([
      'id',
      'method',
      'icon',
      'index',
      'minimum',
      'memo',
      'status',
      'title',
      'network',
      'networkTitle',
      'note',
      'withdrawStatus',
    ]);
    const entry = new LastTransactionModel({ points: 0.05 }).toJson();
    expect(Object.keys(entry)).toEqual([
      'time',
      'uid',
      'name',
      'title',
      'profilePhoto',
      'symbol',
      'points',
      'status',
      'method',
      'message',
      'type',
      'walletAddress',
    ]);
    // The key list alone would also accept a key holding undefined, so this pins the value to
    // null.
    expect(entry.message).toBeNull();
  });

  test('fromJson keeps the stored kinds and drops "supportedCoins"', () => {
    const method = WithdrawServiceModel.fromJson({
      method: 'FaucetPay',
      minimum: { USDT: 1, BTC: 0.5 },
      withdrawStatus: { USDT: true },
      supportedCoins: ['USDT'],
      memo: false,
    });
    expect(method.minimum).toEqual({ USDT: 1, BTC: 0.5 });
    expect(method.withdrawStatus).toEqual({ USDT: true });
    expect('supportedCoins' in method.toJson()).toBe(false);
    const time = Timestamp.fromMillis(1000);
    // `toBe` compares identity: the very Timestamp that was stored must come back, not an equal
    // copy.
    expect(LastTransactionModel.fromJson({ time, points: 2 }).time).toBe(time);
  });

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  test.each([
    ['a balance as text', () => FundsModel.fromJson({ points: '0.5' })],
    ['a minimum that is no map', () => WithdrawServiceModel.fromJson({ minimum: 5 })],
    ['an open flag as text', () => WithdrawServiceModel.fromJson({ withdrawStatus: { USDT: 'yes' } })],
    ['a time as text', () => LastTransactionModel.fromJson({ time: 'Mar 5' })],
    ['a method as number', () => LastTransactionModel.fromJson({ method: 7 })],
  ])('%s fails the whole record', (_label, read) => {
    expect(read).toThrow(RecordFormatError);
  });
});
