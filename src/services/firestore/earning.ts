import {
  doc,
  getDoc,
  increment,
  serverTimestamp,
  Timestamp,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import type { TimerField } from '@/models/Users';
import { pointsHistoryEntryId } from './pointsHistoryEntryId';

/**
 * A finished game in one batch: the card's timer field, the balance of the coin and a history entry.
 * Rejects when the database refuses the commit.
 */
export async function commitGameCredit(
  db: Firestore,
  uid: string,
  credit: { coinSymbol: string; title: string; amount: number; timerField: TimerField; lockedUntil: Date },
): Promise<void> {
  const { coinSymbol, title, amount, timerField, lockedUntil } = credit;
  const lock = Timestamp.fromDate(lockedUntil);
  const batch = writeBatch(db);
  batch.update(doc(db, storeLayout.user(uid)), { [timerField]: lock });
  batch.set(
    doc(db, storeLayout.fund(uid, coinSymbol)),
    { symbol: coinSymbol, clicks: increment(1), points: increment(amount) },
    { merge: true },
  );
  batch.set(
    // One lock move, one entry: the rules refuse a second entry for the same credit.
    doc(db, storeLayout.pointsHistoryEntry(pointsHistoryEntryId(uid, timerField, lock))),
    { title, points: amount, uid, time: serverTimestamp() },
    { merge: true },
  );
  await batch.commit();
}

/** The user document's data read once, or null when it does not exist. */
export async function readUserData(db: Firestore, uid: string): Promise<DocumentData | null> {
  const snap = await getDoc(doc(db, storeLayout.user(uid)));
  return snap.exists() ? snap.data() : null;
}

/**
 * The daily reward in one batch: the default coin's balance and the user's streak with the next moment of
 * claiming. Rejects when the database refuses the commit (the rules allow one claim per 24 hours).
 */
export async function commitDailyReward(
  db: Firestore,
  uid: string,
  claim: { coinSymbol: string; amount: number; next: Date },
): Promise<void> {
  const batch = writeBatch(db);
  batch.set(
    doc(db, storeLayout.fund(uid, claim.coinSymbol)),
    { points: increment(claim.amount), clicks: increment(1) },
    { merge: true },
  );
  batch.set(
    doc(db, storeLayout.user(uid)),
    { dailyRewardClaimDay: increment(1), nextDailyRewardTime: Timestamp.fromDate(claim.next) },
    { merge: true },
  );
  await batch.commit();
}
