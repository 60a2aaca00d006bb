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
import { usablePerClaim, unusableGameClaim } from '@/models/claimAmount';
import { RecordFormatError } from '@/models/FieldReader';
import { gameLockEnd } from '@/models/playTimer';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import { storeLayout } from '@/models/storeLayout';
import { isTimerField, type TimerField } from '@/models/Users';
import type { NetworkTime, TimeSource } from '@/platform/networkTime/types';
import { showDebugPrint } from '@/utils/debugPrint';
import { readCoin } from './catalogue';
import { errorText, isDatabaseError } from './databaseError';
import { pointsHistoryEntryId } from './pointsHistoryEntryId';
import { writePerClaim } from './userRecord';

export const creditedMessage = 'Your Points has been successfully Credited.';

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

/**
 * The card's timer field of the user's record in milliseconds: null when the card was never played, undefined
 * without a user document. A value of another kind is a format error.
 */
export async function readPlayLock(
  db: Firestore,
  uid: string,
  timerField: string,
): Promise<number | null | undefined> {
  const data = await readUserData(db, uid);
  if (!data) return undefined;
  if (!Object.prototype.hasOwnProperty.call(data, timerField) || data[timerField] === null) return null;
  const value: unknown = data[timerField];
  if (!(value instanceof Timestamp)) throw new RecordFormatError('Users', timerField, 'a timestamp', value);
  return value.toMillis();
}

export type GameClaim = {
  coinSymbol: string;
  title: string;
  timerMinutes: number;
  amount: number;
  timerField: string;
};

/**
 * Credits a finished game, locked until `timerMinutes` past the network time. Failures before the batch (no
 * network time, a bad timer field, an unusable figure) throw; a refused commit comes back as status false.
 */
export async function creditGame(
  db: Firestore,
  uid: string,
  clock: NetworkTime,
  claim: GameClaim,
): Promise<StatusMsgModel> {
  // The game page asked the network time when it opened; carried on from there, the credit needs no round
  // trip, and the batch goes out at once (the rules bound the lock by the server's own time).
  const now = clock.carried() ?? (await clock.now());
  const { coinSymbol, title, timerMinutes, amount, timerField } = claim;
  // The field name comes from an operator's game card; a dotted name would write a nested field.
  if (!isTimerField(timerField)) throw new Error(`Not a game timer field: ${JSON.stringify(timerField)}`);
  const unusable = unusableGameClaim(amount, timerMinutes);
  if (unusable) throw new Error(unusable);
  try {
    await commitGameCredit(db, uid, {
      coinSymbol,
      title,
      amount,
      timerField,
      lockedUntil: gameLockEnd(now, timerMinutes),
    });
    return new StatusMsgModel({ status: true, message: creditedMessage });
  } catch (e) {
    if (isDatabaseError(e)) return new StatusMsgModel({ status: false, message: e.message });
    const text = errorText(e);
    showDebugPrint(`Error: ${text}`);
    return new StatusMsgModel({ status: false, message: `Error: ${text}` });
  }
}

/**
 * Copies the coin's per-claim amount into the user document with today's network date. The record's copy is
 * shown, never credited: every credit takes the coin's current amount.
 */
export async function copyPerClaim(
  db: Firestore,
  uid: () => string,
  clock: TimeSource,
  coinSymbol: string,
): Promise<void> {
  const today = storeLayout.dateIds.day(await clock.now());
  const coin = await readCoin(db, coinSymbol);
  // Copying a value of another kind would leave the user record unreadable.
  const perClaim = usablePerClaim(coin?.perClaim);
  if (perClaim === undefined) return;
  await writePerClaim(db, uid(), perClaim, today);
}
