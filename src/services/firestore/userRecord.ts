import {
  arrayRemove,
  arrayUnion,
  doc,
  getDoc,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import type { DefaultCoinFields } from '@/models/defaultCoinChange';
import { storeLayout } from '@/models/storeLayout';
import { Users } from '@/models/Users';
import { newFundEntry } from './newFundEntry';

export const adminNotice = 'The user has contacted us regarding his/her blocked account.';

/** The user's record read once; null when the document does not exist. */
export async function readUser(db: Firestore, uid: string): Promise<Users | null> {
  const snap = await getDoc(doc(db, storeLayout.user(uid)));
  return snap.exists() ? Users.fromJson(snap.data()) : null;
}

/** Replaces the whole user document (account reset); nothing else is written. */
export async function replaceUser(db: Firestore, uid: string, record: Users): Promise<void> {
  await setDoc(doc(db, storeLayout.user(uid)), record.toJson());
}

/** Tells the administrators that a blocked user asks for help; a later notice replaces it. */
export async function writeAdminNotice(db: Firestore, uid: string): Promise<void> {
  await setDoc(doc(db, storeLayout.notify(uid)), { message: adminNotice });
}

export async function writePerClaim(
  db: Firestore,
  uid: string,
  perClaim: number,
  today: string,
): Promise<void> {
  await updateDoc(doc(db, storeLayout.user(uid)), { perClaim, today });
}

/**
 * The user fields of the default coin and the coin's balance entry in one batch. Zero increments create
 * missing counters and leave an existing balance as it is.
 */
export async function writeDefaultCoin(
  db: Firestore,
  uid: string,
  symbol: string,
  fields: DefaultCoinFields,
): Promise<void> {
  const batch = writeBatch(db);
  batch.update(doc(db, storeLayout.user(uid)), { ...fields });
  batch.set(doc(db, storeLayout.fund(uid, symbol)), newFundEntry(fields.defaultIcon, symbol), {
    merge: true,
  });
  await batch.commit();
}

export async function writeFavourite(
  db: Firestore,
  uid: string,
  symbol: string,
  add: boolean,
): Promise<void> {
  await updateDoc(doc(db, storeLayout.user(uid)), {
    favoriteCoins: add ? arrayUnion(symbol) : arrayRemove(symbol),
  });
}
