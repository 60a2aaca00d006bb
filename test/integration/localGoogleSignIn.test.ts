/*
 * Drives the local Google sign-in against the Auth emulator through the app's own Firebase set-up,
 * with a subscriber answering in place of the account picker. A test that needs an answer queues
 * its choices, signs in, and unsubscribes in `finally`. The Auth instance and the sign-in object
 * are shared by all the tests, so state left by one can reach the next.
 */
import { signOut, type Auth } from 'firebase/auth';
import { initFirebase } from '@/services/cloud/firebaseApp';
import { localPorts } from '@/config/ports';
import { localSettings } from '@/config/settings';
import { accountPickerRequests } from '@/platform/googleSignIn/accountPickerRequests';
import type { LocalAccount } from '@/platform/googleSignIn/localAccounts';
import { loadAccounts } from '@/platform/googleSignIn/localAccounts';
import { createLocalGoogleSignIn } from '@/platform/googleSignIn/localGoogleSignIn';

// Jest hoists this call above the imports, so the modules loaded there already get the in-memory
// storage. The factory has to call `require` itself for the same reason.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const authEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;

/** Stands in for the mounted picker: answers each request with the next prepared choice. */
function pickerAnswering(choices: (LocalAccount | null)[]): () => void {
  // Returns the unsubscribe function, which the caller must run or this picker goes on answering
  // in later tests.
  return accountPickerRequests.subscribe((request) => {
    // An empty request is skipped so that it uses up no choice. Each real one shifts the array,
    // and once that is empty the answer is null, the same as a cancelled picker.
    if (request) request.answer(choices.shift() ?? null);
  });
}

describe('local Google sign-in against the Auth emulator', () => {
  let auth: Auth;
  const signIn = createLocalGoogleSignIn({ pictureUrl: 'http://127.0.0.1:8090/images/avatar.png' });

  beforeAll(() => {
    if (!authEmulator) {
      throw new Error(
        'FIREBASE_AUTH_EMULATOR_HOST is not set: run inside `firebase emulators:exec --only auth`',
      );
    }
    // The app's own set-up, with identity pointed at the emulator of this run.
    // Nothing here reaches the document database, so its address is only a placeholder.
    auth = initFirebase({
      ...localSettings('127.0.0.1'),
      emulators: {
        authUrl: `http://${authEmulator.replace('0.0.0.0', '127.0.0.1')}`,
        firestoreHost: '127.0.0.1',
        firestorePort: localPorts.firestore,
      },
    }).auth;
  });
  // Ends the Firebase session alone; the sign-in object's own state and the saved accounts are not
  // reset here.
  afterEach(() => signOut(auth));

  it('signs the chosen account in as a Google user, the same user for the same e-mail', async () => {
    // The time in the address keeps it new on each run, since this suite does not clear the
    // emulator's accounts.
    const email = `ann.${Date.now()}@example.com`;
    const stop = pickerAnswering([
      { name: 'Ann Lee', email },
      { name: 'Ann Lee', email: ` ${email.toUpperCase()} ` },
      { name: 'Bo', email: `bo.${Date.now()}@example.com` },
    ]);
    try {
      const first = await signIn.signIn(auth);
      expect(first?.user.email).toBe(email);
      expect(first?.user.displayName).toBe('Ann Lee');
      expect(first?.user.emailVerified).toBe(true);
      expect(first?.user.photoURL).toBe('http://127.0.0.1:8090/images/avatar.png');
      expect(first?.user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
      expect(await signIn.isSignedIn()).toBe(true);

      await signOut(auth);
      const again = await signIn.signIn(auth);
      expect(again?.user.uid).toBe(first?.user.uid);

      // Signs in while Ann is still the current user, so a new choice has to replace her without a
      // sign-out first.
      const other = await signIn.signIn(auth);
      expect(other?.user.uid).not.toBe(first?.user.uid);
      // Three sign-ins leave two saved accounts: the upper-case, space-padded address counts as
      // Ann's first one, and Bo, chosen last, comes first.
      expect((await loadAccounts()).map((a) => a.name)).toEqual(['Bo', 'Ann Lee']);
    } finally {
      stop();
    }
  });

  it('answers null when the picker is cancelled and signs nobody in', async () => {
    // An earlier test may have left the sign-in object signed in, which would spoil the
    // `isSignedIn` check below.
    await signIn.signOut();
    const stop = pickerAnswering([null]);
    try {
      expect(await signIn.signIn(auth)).toBeNull();
      expect(auth.currentUser).toBeNull();
      expect(await signIn.isSignedIn()).toBe(false);
    } finally {
      stop();
    }
  });

  it('tracks its own signed-in state through signOut and disconnect', async () => {
    const stop = pickerAnswering([{ name: 'Cy', email: `cy.${Date.now()}@example.com` }]);
    try {
      await signIn.signIn(auth);
      expect(await signIn.isSignedIn()).toBe(true);
      await signIn.disconnect();
      await signIn.signOut();
      expect(await signIn.isSignedIn()).toBe(false);
    } finally {
      stop();
    }
  });

  // Depends on the earlier tests having unsubscribed: a leftover picker with no choices would
  // answer null, and the call would not reject.
  it('says so when no picker is mounted instead of waiting for ever', async () => {
    await expect(signIn.signIn(auth)).rejects.toThrow('The local account picker is not mounted');
  });
});
