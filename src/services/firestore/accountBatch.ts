import type { UserCredential } from 'firebase/auth';
import {
  collection,
  doc,
  increment,
  serverTimestamp,
  Timestamp,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { withoutControlCharacters } from '@/models/controlCharacters';
import { storedName, type NewAccount } from '../newAccountRecord';
import { welcomeMessage } from '../welcomeMessage';
import { raiseShard } from './counterShardWrites';
import { newFundEntry } from './newFundEntry';

/**
 * The new account's documents in one batch, from a record already gathered. Kept apart from the gathering
 * (push token, country, network time), which needs the device, so the load model sends the very same batch.
 */
export async function commitAccountBatch(
  db: Firestore,
  user: Pick<UserCredential['user'], 'uid' | 'displayName' | 'email' | 'photoURL'>,
  account: NewAccount,
  refName: string,
  fund: { icon: string; symbol: string },
): Promise<void> {
  const { record, inviter, networkNow } = account;
  const name = storedName(user.displayName) ?? '';
  const networkStamp = Timestamp.fromDate(networkNow);

  const batch = writeBatch(db);
  batch.set(doc(db, storeLayout.user(user.uid)), record.toJson());
  // The counters are raised in the user's shards; App_Data must exist all the same (the rules require it).
  raiseShard(batch, db, storeLayout.appDataShard(user.uid), { users: increment(1) });
  batch.set(doc(collection(db, storeLayout.notifications(user.uid))), {
    title: `Welcome ${name}`,
    message: welcomeMessage(name),
    // Listed by this time with the backend's messages, which carry the server's clock.
    time: networkStamp,
  });
  raiseShard(batch, db, storeLayout.userStaticsShard(networkNow, user.uid), {
    date: networkStamp,
    total: increment(1),
  });
  if (inviter !== '') {
    batch.set(doc(db, storeLayout.referral(inviter, user.uid)), {
      name: storedName(user.displayName),
      email: user.email,
      uid: user.uid,
      profilePhoto: user.photoURL,
      createdOn: serverTimestamp(),
    });
    raiseShard(batch, db, storeLayout.referralChallengeShard(networkNow, inviter, user.uid), {
      date: networkStamp,
      total: increment(1),
      // The inviter's name came with the link; it is stored as cleanly as the names of accounts.
      name: withoutControlCharacters(refName),
    });
  }
  batch.set(doc(db, storeLayout.fund(user.uid, fund.symbol)), newFundEntry(fund.icon, fund.symbol), {
    merge: true,
  });
  await batch.commit();
}
