import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass } from './defineRecord';

/**
 * A coupon document of the Coupons collection, written by the operators; the app only adds to the counters
 * "points", "Claimers" and "totalUser". A coupon without "validTill" or without "per_claim" cannot be redeemed,
 * so both are required.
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

export class CouponModel extends recordClass(couponRecord) {
  /** Throws RecordFormatError for a document of the wrong shape. */
  static fromJson(map: DocumentMap): CouponModel {
    return new CouponModel(couponRecord.read(map));
  }

  /** The amount one redemption gives in `symbol`, or undefined when the coupon lists no such coin. */
  amountFor(symbol: string): number | undefined {
    const perClaim = this.per_claim ?? {};
    return Object.prototype.hasOwnProperty.call(perClaim, symbol) ? perClaim[symbol] : undefined;
  }
}
