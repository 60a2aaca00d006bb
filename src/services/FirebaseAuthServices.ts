import {
  onAuthStateChanged as onFirebaseAuthStateChanged,
  signOut as firebaseSignOut,
  type Auth,
  type UserCredential,
} from 'firebase/auth';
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
import { firebaseAuth, firestore } from '@/config/firebaseApp';
import { settings } from '@/config/settings';
import { storeLayout } from '@/config/storeLayout';
import type { User } from '@/models/User';
import type { Users } from '@/models/Users';
import { googleSignIn } from '@/platform/googleSignIn';
import { preferences } from '@/platform/preferences';
import { push } from '@/platform/push';
import { currentApkVersion } from '@/utils/appVersion';
import { showDebugPrint } from '@/utils/debugPrint';
import { newFundEntry } from './firestore/newFundEntry';
import { newAccountRecord } from './newAccountRecord';

const appName = 'Quillmere';

export function welcomeMessage(name: string): string {
  return [
    'Congratulations ',
    name,
    ' on Creating Account at ',
    appName,
    ' App. You Just joined a ',
    appName,
    ' , the community for ',
    appName,
    ' Faucets. Now Claim your ',
    appName,
    ' and enjoy the App .',
  ].join('');
}

/** Sign-in, account creation, token refresh and sign-out. */
export class FirebaseAuthServices {
  private readonly auth: Auth;
  private readonly db: Firestore;
  /** The record that addToNewDb built last. */
  users: Users | null = null;

  constructor(options: { auth?: Auth; db?: Firestore } = {}) {
    this.auth = options.auth ?? firebaseAuth();
    this.db = options.db ?? firestore();
  }

  /** The signed-in user, or null; the current state first. */
  onAuthStateChanged(listener: (user: User | null) => void): () => void {
    return onFirebaseAuthStateChanged(this.auth, (u) => listener(u ? { uid: u.uid } : null));
  }

  /** The Google account picker, then the identity service; null when cancelled or failed. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    try {
      const credential = await googleSignIn.signIn(this.auth);
      if (!credential) showDebugPrint('Error in catch sign-in cancelled');
      return credential;
    } catch (e) {
      showDebugPrint(`Error in catch ${String(e)}`);
      return null;
    }
  }

  /**
   * True when no user document holds the credential's e-mail address, so the account is new. Counted on the
   * server: the record itself reaches the device once, through the shell's listener.
   */
  async checkIfUserAlreadyExist(credential: UserCredential): Promise<boolean> {
    const email = credential.user.email;
    if (!email) throw new Error('The Google account has no e-mail address');
    const snap = await getCountFromServer(
      query(collection(this.db, storeLayout.users), where('email', '==', email), limit(1)),
    );
    return snap.data().count === 0;
  }

  /**
   * Creates the account's documents in one batch. Failures are logged only (the home shell then offers the
   * account reset); the answer tells whether the batch was committed.
   */
  async addToNewDb(credential: UserCredential, refId: string, refName: string): Promise<boolean> {
    try {
      const user = credential.user;
      const { record, inviter, deviceNow, networkNow } = await newAccountRecord(user, async () => refId);
      this.users = record;
      const name = user.displayName ?? '';
      const networkStamp = Timestamp.fromDate(networkNow);

      const batch = writeBatch(this.db);
      batch.set(doc(this.db, storeLayout.user(user.uid)), record.toJson());
      batch.update(doc(this.db, storeLayout.appData), { users: increment(1) });
      batch.set(doc(collection(this.db, storeLayout.notifications(user.uid))), {
        title: `Welcome ${name}`,
        message: welcomeMessage(name),
        time: Timestamp.fromDate(deviceNow),
      });
      batch.set(
        doc(this.db, storeLayout.userStatics(networkNow)),
        { date: networkStamp, total: increment(1) },
        { merge: true },
      );
      if (inviter !== '') {
        batch.set(doc(this.db, storeLayout.referral(inviter, user.uid)), {
          name: user.displayName,
          email: user.email,
          uid: user.uid,
          profilePhoto: user.photoURL,
          createdOn: serverTimestamp(),
        });
        batch.set(
          doc(this.db, storeLayout.referralChallenge(networkNow, inviter)),
          { date: networkStamp, total: increment(1), name: refName },
          { merge: true },
        );
      }
      batch.set(
        doc(this.db, storeLayout.fund(user.uid, settings.defaultFundSymbol)),
        newFundEntry(settings.defaultFundIcon, settings.defaultFundSymbol),
        { merge: true },
      );
      await batch.commit();
      showDebugPrint('New User Added');
      return true;
    } catch (e) {
      showDebugPrint(`Fail!!! New User NOT Added ${String(e)}`);
      return false;
    }
  }

  /** Refreshes the push token, last login and app version of an existing account; failures are logged. */
  async updateIdToken(credential: UserCredential): Promise<boolean> {
    try {
      const idToken = await push.getToken();
      const version = await currentApkVersion();
      await updateDoc(doc(this.db, storeLayout.user(credential.user.uid)), {
        idToken,
        lastLogin: serverTimestamp(),
        version,
      });
      return true;
    } catch (e) {
      showDebugPrint(`User token not updated: ${String(e)}`);
      return false;
    }
  }

  /**
   * Clears the preferences and signs out of Google and of the identity service. A failing Google step is
   * logged and does not keep the user signed in.
   */
  async signOut(): Promise<void> {
    showDebugPrint('Logout Called');
    let googleSignedIn = false;
    try {
      googleSignedIn = await googleSignIn.isSignedIn();
    } catch (e) {
      showDebugPrint(`Google sign-in state unknown: ${String(e)}`);
    }
    preferences.clear().catch((e: unknown) => showDebugPrint(`Preferences not cleared: ${String(e)}`));
    if (googleSignedIn) {
      try {
        await googleSignIn.disconnect();
        await googleSignIn.signOut();
      } catch (e) {
        showDebugPrint(`Google sign-out failed: ${String(e)}`);
      }
    }
    await firebaseSignOut(this.auth);
  }
}
