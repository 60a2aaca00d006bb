import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  GoogleAuthProvider,
  initializeAuth,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
} from 'firebase/auth';
import { emulatorIdToken, type LocalAccount } from '../../src/platform/googleSignIn/localIdentity.ts';
import { consoleSettings, type BuildSettings, type ConsoleSettings } from './settings.ts';

declare const __CONSOLE_SETTINGS__: BuildSettings;

export const settings: ConsoleSettings = consoleSettings(__CONSOLE_SETTINGS__, window.location);

const app = initializeApp(settings.firebase, 'quillmere-console');
// The operator stays signed in across reloads of this browser; nothing else of the session is stored.
export const auth: Auth = initializeAuth(app, { persistence: browserLocalPersistence });
if (settings.authEmulatorUrl) connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });

/** The local stack's stand-in of Google's chooser signs the picked account in to the Auth emulator. */
export async function signInLocal(account: LocalAccount): Promise<void> {
  // The same picture the app's local accounts carry, from the local server that serves this page.
  const picture = `${window.location.origin}/images/avatar.png`;
  await signInWithCredential(auth, GoogleAuthProvider.credential(emulatorIdToken(account, picture)));
}

/** Google's own chooser, in a popup: the console's host must be an authorised domain of the project. */
export async function signInWithGoogle(): Promise<void> {
  const provider = new GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  await signInWithPopup(auth, provider);
}

export function signOutOperator(): Promise<void> {
  return signOut(auth);
}
