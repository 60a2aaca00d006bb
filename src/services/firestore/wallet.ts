import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { RecordFormatError } from '@/models/FieldReader';
import { pendingWithdrawalOf, type PendingWithdrawal } from '@/models/pendingWithdrawal';
import { entryField, withdrawalStatus } from '@/models/withdrawalEntry';

export type WalletDocument = QueryDocumentSnapshot<DocumentData>;

/** The last document of the previous page; the next page starts after it. */
export type WalletCursor = WalletDocument | null;

export type WalletPage = { docs: WalletDocument[]; cursor: WalletCursor };

export const walletPageSize = 10;

async function readPage(
  db: Firestore,
  path: string,
  orderField: string,
  cursor: WalletCursor,
): Promise<WalletPage> {
  const constraints: QueryConstraint[] = [orderBy(orderField, 'desc')];
  if (cursor) constraints.push(startAfter(cursor));
  constraints.push(limit(walletPageSize));
  const answer = await getDocs(query(collection(db, path), ...constraints));
  return { docs: answer.docs, cursor: answer.docs.at(-1) ?? cursor };
}

/** One page of the user's balances, largest first. */
export function readFundsPage(db: Firestore, uid: string, cursor: WalletCursor): Promise<WalletPage> {
  return readPage(db, storeLayout.funds(uid), 'points', cursor);
}

/** One page of the user's withdrawal entries, newest first. */
export function readTransactionsPage(db: Firestore, uid: string, cursor: WalletCursor): Promise<WalletPage> {
  return readPage(db, storeLayout.transactions(uid), 'time', cursor);
}

/** Active withdrawal methods that serve the coin, in the store's default order (by document id). */
export async function readWithdrawalMethods(db: Firestore, symbol: string): Promise<WalletDocument[]> {
  const answer = await getDocs(
    query(
      collection(db, storeLayout.networks),
      where('status', '==', true),
      where('supportedCoins', 'array-contains-any', [symbol]),
    ),
  );
  return answer.docs;
}

/** The user's "nextPayment" in whole milliseconds; a missing or mistyped value is an error. */
export async function readNextPayment(db: Firestore, uid: string): Promise<number> {
  const snap = await getDoc(doc(db, storeLayout.user(uid)));
  const value: unknown = snap.get('nextPayment');
  if (!(value instanceof Timestamp))
    throw new RecordFormatError('Users', 'nextPayment', 'a timestamp', value);
  return value.seconds * 1000 + Math.floor(value.nanoseconds / 1_000_000);
}

/** One top-level field of the user's document, or undefined when the document lacks it. */
export async function readUserField(db: Firestore, uid: string, name: string): Promise<unknown> {
  const snap = await getDoc(doc(db, storeLayout.user(uid)));
  const data = snap.data();
  // Read by key, not by field path: a dotted name must not reach into a map.
  if (!data || !Object.prototype.hasOwnProperty.call(data, name)) return undefined;
  return data[name];
}

/** The user's oldest withdrawal entry that the operators have not paid or rejected yet, or null. */
export async function readPendingWithdrawal(db: Firestore, uid: string): Promise<PendingWithdrawal | null> {
  const answer = await getDocs(
    query(
      collection(db, storeLayout.transactions(uid)),
      where(entryField.status, '==', withdrawalStatus.pending),
      limit(1),
    ),
  );
  const entry = answer.docs[0];
  if (!entry) return null;
  return pendingWithdrawalOf(entry.id, entry.data(), (time) =>
    time instanceof Timestamp ? time.toDate() : undefined,
  );
}
