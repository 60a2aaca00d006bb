import type { User } from 'firebase/auth';
import { withoutControlCharacters } from '@/models/controlCharacters';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  updateDoc,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import { pageSize, type Page, type PageCursor } from '@/models/Page';
import { storeLayout } from '@/models/storeLayout';
import { leaderboardRecord, LeaderboardModel } from '@/models/LeaderboardModel';
import type { PuzzleRun } from '@/models/PuzzleRun';
import { ReferredUsersModel } from '@/models/ReferredUsersModel';
import { showDebugPrint } from '@/utils/debugPrint';
import { pageOf, snapshotOf } from './pages';

export const leaderboardSize = 30;

/** The stored short link, or '' when there is none or it is not a text. */
export async function readReferralLink(db: Firestore, uid: string): Promise<string> {
  const snap = await getDoc(doc(db, storeLayout.user(uid)));
  const value: unknown = snap.exists() ? snap.get('referralId') : undefined;
  return typeof value === 'string' ? value : '';
}

/** An update: the user document must exist already. */
export async function writeReferralLink(db: Firestore, uid: string, link: string): Promise<void> {
  await updateDoc(doc(db, storeLayout.user(uid)), { referralId: link });
}

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/** One page of the users the inviter referred, newest first; an unreadable record is skipped and counted. */
export async function readReferredUsersPage(
  db: Firestore,
  uid: string,
  cursor: PageCursor,
): Promise<Page<ReferredUsersModel>> {
  const after = snapshotOf(cursor);
  const base = collection(db, storeLayout.referrals(uid));
  const q = after
    ? query(base, orderBy('createdOn', 'desc'), startAfter(after), limit(pageSize))
    : query(base, orderBy('createdOn', 'desc'), limit(pageSize));
  const snap = await getDocs(q);
  return pageOf(snap.docs, cursor, 'Referred user', (d) => ReferredUsersModel.fromMap(d.data()));
}

export type BoardResult = {
  uid: string;
  name: string | null;
  profilePhoto: string | null;
  country: string;
  timeTaken: number;
  /** The run whose measured time this is; its day and month name the two boards. */
  run: PuzzleRun;
};

/** True when `time` beats the stored entry (none, or one without a usable time, is beaten by any time). */
function improves(snap: DocumentSnapshot<DocumentData>, time: number): boolean {
  if (!snap.exists()) return true;
  const stored: unknown = snap.get('taskTimeTaken');
  return typeof stored !== 'number' || stored > time;
}

/** The signed-in user as a board entry names them. */
export function boardEntrant(user: User): Pick<BoardResult, 'uid' | 'name' | 'profilePhoto'> {
  return {
    uid: user.uid,
    // As stored everywhere else: without the characters that would act on an operator's terminal.
    name: user.displayName === null ? null : withoutControlCharacters(user.displayName),
    profilePhoto: user.photoURL,
  };
}

/**
 * Offers a result to the month's and the day's board of its run: each board keeps the smaller time. One
 * batch; answers which boards took it.
 */
export async function writeBoardResult(
  db: Firestore,
  result: BoardResult,
): Promise<{ monthly: boolean; daily: boolean }> {
  const entries = storeLayout.leaderboardRunEntries(result.run, result.uid);
  const monthRef = doc(db, entries.monthly);
  const dayRef = doc(db, entries.daily);
  const entry = leaderboardRecord.writeGiven({
    country: result.country,
    createdAt: serverTimestamp(),
    uid: result.uid,
    profilePhoto: result.profilePhoto,
    name: result.name,
    taskTimeTaken: result.timeTaken,
    runId: result.run.id,
  });
  const batch = writeBatch(db);
  const monthly = improves(await getDoc(monthRef), result.timeTaken);
  if (monthly) batch.set(monthRef, entry, { merge: true });
  const daily = improves(await getDoc(dayRef), result.timeTaken);
  if (daily) batch.set(dayRef, entry, { merge: true });
  await batch.commit();
  return { monthly, daily };
}

export type Board = { entries: LeaderboardModel[]; skipped: number };

/** The 30 fastest of the month's board ("monthly") or of the day's, of `now` in UTC; unreadable entries are skipped. */
export async function readBoard(db: Firestore, period: string, now: Date): Promise<Board> {
  const path = period === 'monthly' ? storeLayout.leaderboardMonthly(now) : storeLayout.leaderboardDaily(now);
  const snap = await getDocs(
    query(collection(db, path), orderBy('taskTimeTaken', 'asc'), limit(leaderboardSize)),
  );
  const entries: LeaderboardModel[] = [];
  let skipped = 0;
  for (const d of snap.docs) {
    try {
      entries.push(LeaderboardModel.fromJson(d.data()));
    } catch (e) {
      showDebugPrint(`Board entry ${d.id} skipped: ${errorText(e)}`);
      skipped += 1;
    }
  }
  return { entries, skipped };
}
