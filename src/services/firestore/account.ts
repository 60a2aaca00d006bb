import type { UserCredential } from 'firebase/auth';
import {
  collection,
  doc,
  getCountFromServer,
  limit,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { settings } from '@/config/settings';
import { storeLayout } from '@/models/storeLayout';
import type { Users } from '@/models/Users';
import { preferences } from '@/platform/preferences';
import { Constants } from '@/utils/Constants';
import { newAccountRecord, type AccountOwner } from '../newAccountRecord';
import { commitAccountBatch } from './accountBatch';
import { mayBeInvited } from './recentDeletion';
import { replaceUser } from './userRecord';

/**
 * Whether any user document holds the e-mail address. Counted on the server: the record itself reaches the
 * device once, through the shell's listener.
 */
export async function accountExistsFor(db: Firestore, email: string): Promise<boolean> {
  const snap = await getCountFromServer(
    query(collection(db, storeLayout.users), where('email', '==', email), limit(1)),
  );
  return snap.data().count > 0;
}

/** The new account's documents in one batch; `built` gets the record before the batch is sent. */
export async function commitNewAccount(
  db: Firestore,
  user: UserCredential['user'],
  refId: string,
  refName: string,
  built: (record: Users) => void,
): Promise<void> {
  const account = await newAccountRecord(
    user,
    async () => refId,
    (now) => mayBeInvited(db, user.email, now),
  );
  built(account.record);
  await commitAccountBatch(db, user, account, refName, {
    icon: settings.defaultFundIcon,
    symbol: settings.defaultFundSymbol,
  });
}

/** The push token, last login and app version of an existing account. */
export async function writeLogin(
  db: Firestore,
  uid: string,
  idToken: string,
  version: number,
): Promise<void> {
  await updateDoc(doc(db, storeLayout.user(uid)), { idToken, lastLogin: serverTimestamp(), version });
}

/**
 * Rewrites the user's document with the values of a new account (the inviter from the preferences, unless a
 * deleted account of the same e-mail is still remembered); nothing else changes.
 */
export async function resetAccountRecord(db: Firestore, owner: AccountOwner): Promise<void> {
  const { record } = await newAccountRecord(
    owner,
    async () => (await preferences.getString(Constants.prefRefId)) ?? '',
    (now) => mayBeInvited(db, owner.email, now),
  );
  await replaceUser(db, owner.uid, record);
}
