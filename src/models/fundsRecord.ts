import { defineRecord, field } from './defineRecord';

/**
 * A balance document Funds/{symbol} (its id is the coin's symbol in capitals), in field order. The numbers are
 * counters: the app creates each with a zero increment and only ever adds to "points" and "clicks"; the
 * others, and "lastWithdrawal", are kept by the withdrawal backend and the operators.
 */
export const fundsRecord = defineRecord('FundsModel', {
  symbol: field.text(),
  points: field.number(),
  successClaims: field.number(),
  redeemed: field.number(),
  noOfReferralBonusCount: field.number(),
  referralBonusAmount: field.number(),
  clicks: field.number(),
  lastWithdrawal: field.timestamp(),
  icon: field.text(),
});
