import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  serverTimestamp,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { storeLayout } from '@/config/storeLayout';
import { CouponModel } from '@/models/CouponModel';
import { RecordFormatError } from '@/models/FieldReader';
import { showDebugPrint } from '@/utils/debugPrint';

export type FoundCoupon = { id: string; coupon: CouponModel } | { id: string; coupon: null };

/**
 * The first active coupon with exactly this code (case included), or null. `coupon` is null when the
 * document has the wrong shape.
 */
export async function findActiveCoupon(db: Firestore, code: string): Promise<FoundCoupon | null> {
  const snap = await getDocs(
    query(
      collection(db, storeLayout.coupons),
      where('status', '==', true),
      where('coupon_code', '==', code),
      limit(1),
    ),
  );
  const first = snap.docs[0];
  if (!first) return null;
  try {
    return { id: first.id, coupon: CouponModel.fromJson(first.data()) };
  } catch (e) {
    if (!(e instanceof RecordFormatError)) throw e;
    showDebugPrint(`Coupon ${first.id} cannot be read: ${e.message}`);
    return { id: first.id, coupon: null };
  }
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
 * One redemption in one batch: the coupon's counters, the day's claimer record, the balance (which names the
 * redemption, so the rules can tie the credit to the new claimer record) and the history entry.
 */
export async function commitCouponRedemption(
  db: Firestore,
  r: { couponId: string; coinSymbol: string; amount: number; day: Date; claimer: Claimer },
): Promise<void> {
  const { couponId, coinSymbol, amount, day, claimer } = r;
  const uid = claimer.uid;
  const batch = writeBatch(db);
  batch.set(
    doc(db, storeLayout.coupon(couponId)),
    {
      points: { [coinSymbol]: increment(amount) },
      totalUser: increment(1),
      Claimers: { [coinSymbol]: increment(1) },
    },
    { merge: true },
  );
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
      couponClaim: { coupon: couponId, day: storeLayout.dateIds.couponDay(day) },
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
