import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass } from './defineRecord';

/**
 * A coupon document of the Coupons collection, written by the operators; the app only adds to the counters
 * "points", "Claimers" and "totalUser" and never reads it (it reads the code's lookup, CouponLookupModel). A
 * coupon without "validTill" or without "per_claim" cannot be redeemed, so both are required.
 */
export const couponRecord = defineRecord('CouponModel', {
  coupon_code: field.text().required(),
  status: field.bool().orElse(false),
  validTill: field.timestamp().required(),
  per_claim: field.numberMap().required(),
  points: field.numberMap(),
  Claimers: field.numberMap(),
  totalUser: field.number(),
});

/** The amount one redemption gives in `symbol`, or undefined when the coupon lists no such coin. */
export function perClaimIn(perClaim: Record<string, number> | undefined, symbol: string): number | undefined {
  const amounts = perClaim ?? {};
  return Object.prototype.hasOwnProperty.call(amounts, symbol) ? amounts[symbol] : undefined;
}

export class CouponModel extends recordClass(couponRecord) {
  /** Throws RecordFormatError for a document of the wrong shape. */
  static fromJson(map: DocumentMap): CouponModel {
    return new CouponModel(couponRecord.read(map));
  }

  amountFor(symbol: string): number | undefined {
    return perClaimIn(this.per_claim, symbol);
  }
}
