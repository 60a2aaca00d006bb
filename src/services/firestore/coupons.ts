import { doc, getDoc, increment, serverTimestamp, writeBatch, type Firestore } from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { CouponLookupModel, couponCodeId } from '@/models/CouponLookupModel';
import { RecordFormatError } from '@/models/FieldReader';
import { showDebugPrint } from '@/utils/debugPrint';
import { raiseShard } from './counterShardWrites';

/** An active coupon found by its code: its id, its lookup's copy of it, and the lookup's id. */
export type FoundCoupon = { id: string; lookupId: string; coupon: CouponLookupModel };

/**
 * The active coupon with exactly this code (case included), or null: one read of the code's lookup document.
 * A lookup of the wrong shape counts as no coupon.
 */
export async function findActiveCoupon(db: Firestore, code: string): Promise<FoundCoupon | null> {
  const lookupId = couponCodeId(code);
  const snap = await getDoc(doc(db, storeLayout.couponCode(lookupId)));
  if (!snap.exists()) return null;
  let coupon: CouponLookupModel;
  try {
    coupon = CouponLookupModel.fromJson(snap.data());
  } catch (e) {
    if (!(e instanceof RecordFormatError)) throw e;
    showDebugPrint(`Coupon lookup ${lookupId} cannot be read: ${e.message}`);
    return null;
  }
  if (coupon.status !== true || !coupon.couponId) return null;
  return { id: coupon.couponId, lookupId, coupon };
}

/** Whether the user has a claimer record of `day` for the coupon. */
export async function hasCouponClaim(
  db: Firestore,
  couponId: string,
  day: Date,
  uid: string,
): Promise<boolean> {
  const snap = await getDoc(doc(db, storeLayout.couponClaim(couponId, day, uid)));
  return snap.exists();
}

export type Claimer = { uid: string; email: string | null; name: string | null; profilePhoto: string | null };

/**
 * One redemption in one batch: the coupon's counters (the user's shard of them), the day's claimer record, the balance (which names the
 * redemption, so the rules can tie the credit to the new claimer record, and the code's lookup id, which shows
 * that the code was known) and the history entry.
 */
export async function commitCouponRedemption(
  db: Firestore,
  r: { couponId: string; lookupId: string; coinSymbol: string; amount: number; day: Date; claimer: Claimer },
): Promise<void> {
  const { couponId, lookupId, coinSymbol, amount, day, claimer } = r;
  const uid = claimer.uid;
  const batch = writeBatch(db);
  // The coupon's counters, in the user's shard of them: a code posted to a large group is redeemed by
  // hundreds at once, more than one document takes.
  raiseShard(batch, db, storeLayout.couponShard(couponId, uid), {
    points: { [coinSymbol]: increment(amount) },
    totalUser: increment(1),
    Claimers: { [coinSymbol]: increment(1) },
  });
  batch.set(
    doc(db, storeLayout.couponClaim(couponId, day, uid)),
    { uid, email: claimer.email, name: claimer.name, profilePhoto: claimer.profilePhoto },
    { merge: true },
  );
  batch.set(
    doc(db, storeLayout.fund(uid, coinSymbol)),
    {
      points: increment(amount),
      clicks: increment(1),
      couponClaim: { coupon: couponId, day: storeLayout.dateIds.couponDay(day), lookup: lookupId },
    },
    { merge: true },
  );
  batch.set(
    doc(db, storeLayout.userPointsHistoryEntry(uid, storeLayout.couponHistoryId(couponId, day))),
    { points: increment(amount), event: 'Coupon', time: serverTimestamp() },
    { merge: true },
  );
  await batch.commit();
}
