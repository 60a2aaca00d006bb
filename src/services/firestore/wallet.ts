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
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { RecordFormatError } from '@/models/FieldReader';
import { FundsModel } from '@/models/FundsModel';
import { LastTransactionModel } from '@/models/LastTransactionModel';
import type { FundRow, TransactionRow } from '@/models/listRows';
import { pageSize, type Page, type PageCursor } from '@/models/Page';
import { pendingWithdrawalOf, type PendingWithdrawal } from '@/models/pendingWithdrawal';
import { entryField, withdrawalStatus } from '@/models/withdrawalEntry';
import { pageOf, snapshotOf, type StoreDocument } from './pages';

async function readPage(
  db: Firestore,
  path: string,
  orderField: string,
  cursor: PageCursor,
): Promise<StoreDocument[]> {
  const after = snapshotOf(cursor);
  const constraints: QueryConstraint[] = [orderBy(orderField, 'desc')];
  if (after) constraints.push(startAfter(after));
  constraints.push(limit(pageSize));
  return (await getDocs(query(collection(db, path), ...constraints))).docs;
}

/** One page of the user's balances, largest first. */
export async function readFundsPage(db: Firestore, uid: string, cursor: PageCursor): Promise<Page<FundRow>> {
  const docs = await readPage(db, storeLayout.funds(uid), 'points', cursor);
  return pageOf(docs, cursor, 'Balance', (d) => ({ id: d.id, fund: FundsModel.fromJson(d.data()) }));
}

/** One page of the user's withdrawal entries, newest first. */
export async function readTransactionsPage(
  db: Firestore,
  uid: string,
  cursor: PageCursor,
): Promise<Page<TransactionRow>> {
  const docs = await readPage(db, storeLayout.transactions(uid), 'time', cursor);
  return pageOf(docs, cursor, 'Transaction', (d) => ({
    id: d.id,
    transaction: LastTransactionModel.fromJson(d.data()),
  }));
}

/** Active withdrawal methods that serve the coin, in the store's default order (by document id). */
export async function readWithdrawalMethods(db: Firestore, symbol: string): Promise<StoreDocument[]> {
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
