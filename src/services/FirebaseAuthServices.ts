import type { Auth, UserCredential } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { IdentityPart, SignedInPart } from '@/services/cloud/partTypes';
import type { User } from '@/models/User';
import type { Users } from '@/models/Users';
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

type Identity = { part: IdentityPart; auth: Auth };

/**
 * Sign-in, account creation, token refresh and sign-out. The identity library comes with its own chunk,
 * loaded on first use, so the sign-in screen is drawn before it.
 */
export class FirebaseAuthServices {
  private readonly givenAuth: Auth | undefined;
  private readonly db: Firestore | undefined;
  private readonly loadStore: () => Promise<SignedInPart>;
  private readonly loadIdentity: () => Promise<IdentityPart>;
  private loaded: Promise<Identity> | null = null;
  /** The record that addToNewDb built last. */
  users: Users | null = null;

  /** The parts come from the app's loader (one chunk), so this module reaches neither by itself. */
  constructor(options: {
    auth?: Auth;
    db?: Firestore;
    loadStore: () => Promise<SignedInPart>;
    loadIdentity: () => Promise<IdentityPart>;
  }) {
    this.givenAuth = options.auth;
    this.db = options.db;
    this.loadStore = options.loadStore;
    this.loadIdentity = options.loadIdentity;
  }

  /** The identity part and the initialised identity; a failed load is tried again on the next call. */
  private identity(): Promise<Identity> {
    this.loaded ??= this.loadIdentity().then(
      (part) => ({ part, auth: this.givenAuth ?? part.firebaseAuth() }),
      (e: unknown) => {
        this.loaded = null;
        throw e;
      },
    );
    return this.loaded;
  }

  /**
   * The signed-in user, or null; the current state first. `onError` hears that the identity part could not
   * be loaded (nothing will be reported then).
   */
  onAuthStateChanged(listener: (user: User | null) => void, onError?: (e: unknown) => void): () => void {
    let stopped = false;
    let stop: (() => void) | null = null;
    this.identity().then(
      ({ part, auth }) => {
        if (stopped) return;
        stop = part.onAuthStateChanged(auth, (u) => listener(u ? { uid: u.uid } : null));
      },
      (e: unknown) => {
        if (!stopped) onError?.(e);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The Google account picker, then the identity service; null when cancelled or failed. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    try {
      const { part, auth } = await this.identity();
      const credential = await part.googleSignIn.signIn(auth);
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
    const { part, auth } = await this.identity();
    const { googleSignIn } = part;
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
    await part.signOut(auth);
  }
}
