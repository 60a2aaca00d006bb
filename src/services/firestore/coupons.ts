import type { User } from 'firebase/auth';
import { doc, getDoc, increment, serverTimestamp, writeBatch, type Firestore } from 'firebase/firestore';
import {
  couponMessages,
  couponOffer,
  rememberedCouponClaim,
  usableCouponCode,
} from '@/models/couponDecision';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import type { TimeSource } from '@/platform/networkTime/types';
import { withoutControlCharacters } from '@/models/controlCharacters';
import { storeLayout } from '@/models/storeLayout';
import { CouponLookupModel, couponCodeId } from '@/models/CouponLookupModel';
import { RecordFormatError } from '@/models/FieldReader';
import { showDebugPrint } from '@/utils/debugPrint';
import { raiseShard } from './counterShardWrites';
import { errorText, isDatabaseError } from './databaseError';
import { readRecentDeletion } from './recentDeletion';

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

/**
 * True when the user has redeemed the coupon on `day`, or a deleted account of the same e-mail had. The
 * memory is read only when the user has no claimer record of the day.
 */
export async function isCouponClaimed(
  db: Firestore,
  couponId: string,
  day: Date,
  claimer: Pick<Claimer, 'uid' | 'email'>,
): Promise<boolean> {
  if (await hasCouponClaim(db, couponId, day, claimer.uid)) return true;
  return rememberedCouponClaim(await readRecentDeletion(db, claimer.email), couponId, day);
}

/** The signed-in user as a claimer record names them. */
export function claimerOf(user: User): Claimer {
  return {
    uid: user.uid,
    email: user.email,
    // As stored everywhere else: without the characters that would act on an operator's terminal.
    name: user.displayName == null ? null : withoutControlCharacters(user.displayName),
    profilePhoto: user.photoURL,
  };
}

/**
 * Redeems `code` in `coinSymbol`. Refusals, an unavailable network time and a refused commit come back as
 * status false with the message to show; nothing is written then. On success the message is the amount.
 */
export async function redeemCouponCode(
  db: Firestore,
  clock: TimeSource,
  claimer: Claimer,
  code: string,
  coinSymbol: string,
): Promise<StatusMsgModel> {
  const fail = (message: string) => new StatusMsgModel({ status: false, message });
  if (!usableCouponCode(code)) return fail(couponMessages.invalid);
  let couponId = '';
  try {
    const found = await findActiveCoupon(db, code);
    if (!found) return fail(couponMessages.invalid);
    couponId = found.id;
    let now: Date;
    try {
      now = await clock.now();
    } catch (e) {
      showDebugPrint(`Network time unavailable: ${String(e)}`);
      return fail(couponMessages.noNetworkTime);
    }
    const offer = couponOffer(found.coupon, coinSymbol, now);
    if (!offer.ok) return fail(offer.message);
    if (await isCouponClaimed(db, couponId, now, claimer)) return fail(couponMessages.alreadyClaimed);
    const { amount } = offer;
    await commitCouponRedemption(db, {
      couponId,
      lookupId: found.lookupId,
      coinSymbol,
      amount,
      day: now,
      claimer,
    });
    return new StatusMsgModel({ status: true, message: String(amount) });
  } catch (e) {
    showDebugPrint(`Coupon redemption failed: ${errorText(e)}`);
    // A redemption made at the same moment elsewhere passed the check before this one was refused.
    if (couponId && isDatabaseError(e)) {
      try {
        if (await isCouponClaimed(db, couponId, await clock.now(), claimer))
          return fail(couponMessages.alreadyClaimed);
      } catch {
        // reported below
      }
    }
    return fail(couponMessages.failure);
  }
}
