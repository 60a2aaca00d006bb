import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { couponRecord, perClaimIn } from './CouponModel';
import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass } from './defineRecord';

// Users may not list or read the coupons: a code is what gates a coupon. The app finds one by a single read
// of the code's lookup document, whose id only someone who knows the code can form.

/** The id of a code's lookup document: the SHA-256 of the code exactly as typed (UTF-8), lower-case hex. */
export function couponCodeId(code: string): string {
  return bytesToHex(sha256(utf8ToBytes(code)));
}

/**
 * CouponCodes/{couponCodeId(code)}: the coupon that holds the code and the copy of what the app decides and
 * shows with. Written by the operators with the coupon; the store judges a redemption by the coupon itself.
 */
export const couponLookupRecord = defineRecord('CouponLookupModel', {
  couponId: field.text().required(),
  status: couponRecord.fields.status,
  validTill: couponRecord.fields.validTill,
  per_claim: couponRecord.fields.per_claim,
});

export class CouponLookupModel extends recordClass(couponLookupRecord) {
  /** Throws RecordFormatError for a document of the wrong shape. */
  static fromJson(map: DocumentMap): CouponLookupModel {
    return new CouponLookupModel(couponLookupRecord.read(map));
  }

  amountFor(symbol: string): number | undefined {
    return perClaimIn(this.per_claim, symbol);
  }
}

/** The lookup document of a stored coupon, as the operators' tool and the seed write it beside the coupon. */
export function couponLookupOf(couponId: string, coupon: DocumentMap): Record<string, unknown> {
  return {
    couponId,
    status: coupon.status === true,
    validTill: coupon.validTill ?? null,
    per_claim: coupon.per_claim ?? null,
  };
}
