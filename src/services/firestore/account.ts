import type { UserCredential } from 'firebase/auth';
import {
  collection,
  doc,
  getCountFromServer,
  increment,
  limit,
  query,
  serverTimestamp,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { settings } from '@/config/settings';
import { storeLayout } from '@/config/storeLayout';
import { withoutControlCharacters } from '@/models/controlCharacters';
import type { Users } from '@/models/Users';
import { newAccountRecord, storedName } from '../newAccountRecord';
import { welcomeMessage } from '../welcomeMessage';
import { newFundEntry } from './newFundEntry';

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
  const { record, inviter, networkNow } = await newAccountRecord(user, async () => refId);
  built(record);
  const name = storedName(user.displayName) ?? '';
  const networkStamp = Timestamp.fromDate(networkNow);

  const batch = writeBatch(db);
  batch.set(doc(db, storeLayout.user(user.uid)), record.toJson());
  batch.update(doc(db, storeLayout.appData), { users: increment(1) });
  batch.set(doc(collection(db, storeLayout.notifications(user.uid))), {
    title: `Welcome ${name}`,
    message: welcomeMessage(name),
    // Listed by this time with the backend's messages, which carry the server's clock.
    time: networkStamp,
  });
  batch.set(
    doc(db, storeLayout.userStatics(networkNow)),
    { date: networkStamp, total: increment(1) },
    { merge: true },
  );
  if (inviter !== '') {
    batch.set(doc(db, storeLayout.referral(inviter, user.uid)), {
      name: storedName(user.displayName),
      email: user.email,
      uid: user.uid,
      profilePhoto: user.photoURL,
      createdOn: serverTimestamp(),
    });
    batch.set(
      doc(db, storeLayout.referralChallenge(networkNow, inviter)),
      // The inviter's name came with the link; it is stored as cleanly as the names of accounts.
      { date: networkStamp, total: increment(1), name: withoutControlCharacters(refName) },
      { merge: true },
    );
  }
  batch.set(
    doc(db, storeLayout.fund(user.uid, settings.defaultFundSymbol)),
    newFundEntry(settings.defaultFundIcon, settings.defaultFundSymbol),
    { merge: true },
  );
  await batch.commit();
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
