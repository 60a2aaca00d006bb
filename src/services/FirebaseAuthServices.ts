import {
  onAuthStateChanged as onFirebaseAuthStateChanged,
  signOut as firebaseSignOut,
  type Auth,
  type UserCredential,
} from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import { firebaseAuth } from '@/services/cloud/firebaseApp';
import { loadSignedInPart, type SignedInPart } from '@/services/cloud/loadSignedInPart';
import type { User } from '@/models/User';
import type { Users } from '@/models/Users';
import { googleSignIn } from '@/platform/googleSignIn';
import { preferences } from '@/platform/preferences';
import { push } from '@/platform/push';
import { currentApkVersion } from '@/utils/appVersion';
import { showDebugPrint } from '@/utils/debugPrint';

export { welcomeMessage } from './welcomeMessage';

/**
 * The document database and the account writes come with the signed-in part, loaded when an account is first
 * looked up: the sign-in screen and the identity stream need neither. One chunk holds all of Firestore.
 */
async function accountStore(load: () => Promise<SignedInPart>, db: Firestore | undefined) {
  const part = await load();
  return { account: part.account, db: db ?? part.firestore() };
}

/** Sign-in, account creation, token refresh and sign-out. */
export class FirebaseAuthServices {
  private readonly auth: Auth;
  private readonly db: Firestore | undefined;
  private readonly loadStore: () => Promise<SignedInPart>;
  /** The record that addToNewDb built last. */
  users: Users | null = null;

  constructor(options: { auth?: Auth; db?: Firestore; loadStore?: () => Promise<SignedInPart> } = {}) {
    this.auth = options.auth ?? firebaseAuth();
    this.db = options.db;
    this.loadStore = options.loadStore ?? loadSignedInPart;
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
    const { account, db } = await accountStore(this.loadStore, this.db);
    return !(await account.accountExistsFor(db, email));
  }

  /**
   * Creates the account's documents in one batch. Failures are logged only (the home shell then offers the
   * account reset); the answer tells whether the batch was committed.
   */
  async addToNewDb(credential: UserCredential, refId: string, refName: string): Promise<boolean> {
    try {
      const { account, db } = await accountStore(this.loadStore, this.db);
      await account.commitNewAccount(db, credential.user, refId, refName, (record) => {
        this.users = record;
      });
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
      const { account, db } = await accountStore(this.loadStore, this.db);
      await account.writeLogin(db, credential.user.uid, idToken, version);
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
