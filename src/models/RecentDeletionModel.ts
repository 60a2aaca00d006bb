import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import type { Timestamp } from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass } from './defineRecord';

// An account's deletion is remembered for 30 days under a one-way hash of its e-mail, so that deleting and
// signing up again is no way round a once-only limit: the new account starts without an inviter and cannot
// redeem again a coupon the old one redeemed that day. The backend writes it; the rules hold it.

/**
 * The id of an e-mail's memory: the SHA-256 of the e-mail trimmed and in lower case (UTF-8), as lower-case
 * hex. The rules compute the same from the signed-in token's e-mail.
 */
export function recentDeletionId(email: string): string {
  return bytesToHex(sha256(utf8ToBytes(email.trim().toLowerCase())));
}

/** Recent_Deletions/{recentDeletionId(email)}: until when it holds, and the claimer records it remembers. */
export const recentDeletionRecord = defineRecord('RecentDeletionModel', {
  until: field.timestamp().required(),
  /** "{coupon id}/{d-m-yyyy}_Claimed_Users" of each redemption around the day of the deletion. */
  couponClaims: field.textList().orElse(() => []),
});

export class RecentDeletionModel extends recordClass(recentDeletionRecord) {
  /** Throws RecordFormatError for a document of the wrong shape. */
  static fromJson(map: DocumentMap): RecentDeletionModel {
    return new RecentDeletionModel(recentDeletionRecord.read(map));
  }

  /** Whether it still holds at `now` (the network time; the rules judge by the request time). */
  holdsAt(now: Date): boolean {
    return (this.until as Timestamp).toMillis() > now.getTime();
  }

  /** Whether the deleted account had redeemed this coupon on the day of `day`'s claimer collection. */
  remembersClaim(couponId: string, day: Date): boolean {
    const key = storeLayout.rememberedCouponClaim(couponId, storeLayout.dateIds.couponClaimedUsers(day));
    return (this.couponClaims ?? []).includes(key);
  }
}
