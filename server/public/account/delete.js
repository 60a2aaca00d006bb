// The account deletion page in the browser: Google sign-in through Firebase Auth, then the backend's
// deletion with the signed-in user's ID token. The page keeps the sign-in for this tab only.
import { initializeApp } from './firebase-app.js';
import {
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  setPersistence,
  signInWithCredential,
  signInWithPopup,
  signOut,
} from './firebase-auth.js';
import { emulatorIdToken } from './localSignIn.js';

const config = JSON.parse(document.getElementById('page-config').textContent);
const auth = getAuth(initializeApp(config.firebase));
// The emulator has to be connected before any other use of auth. Its host is the one the page was
// loaded from, so another device on the network reaches it too.
if (config.authEmulatorPort) {
  connectAuthEmulator(auth, `http://${location.hostname}:${config.authEmulatorPort}`, {
    disableWarnings: true,
  });
}

const $ = (id) => document.getElementById(id);
const signedOut = $('signed-out');
const localSignIn = $('local-sign-in');
const signedIn = $('signed-in');
const confirm = $('confirm');
const remove = $('delete');
const working = $('working');
const message = $('message');
/**
 * True while a deletion is in progress; draw reads it, so a change shows only after the next draw.
 */
let busy = false;

function say(text, kind) {
  message.textContent = text;
  message.className = `message ${kind ?? ''}`;
}

/**
 * Only the typed text is normalised: " delete " matches a confirmWord of "DELETE", but a
 * confirmWord with lower-case letters could never match.
 */
function confirmed() {
  return confirm.value.trim().toUpperCase() === config.confirmWord;
}

/**
 * Sets the visibility of the panels and the delete button from the user, busy and the typed word,
 * so it must run after any of them changes.
 */
function draw(user) {
  // On the local stack the page signs in as the app's local account picker does.
  signedOut.hidden = Boolean(user) || busy || Boolean(config.authEmulatorPort);
  localSignIn.hidden = Boolean(user) || busy || !config.authEmulatorPort;
  signedIn.hidden = !user || busy;
  working.hidden = !busy;
  $('who').textContent = user ? (user.email ?? user.displayName ?? user.uid) : '';
  remove.disabled = busy || !confirmed();
}

confirm.addEventListener('input', () => draw(auth.currentUser));

$('sign-in').addEventListener('click', async () => {
  say('');
  try {
    const provider = new GoogleAuthProvider();
    provider.addScope('email');
    provider.addScope('profile');
    await signInWithPopup(auth, provider);
  } catch (e) {
    // Closing the popup or opening a second one is the user's own doing, so no failure is shown.
    if (e?.code === 'auth/popup-closed-by-user' || e?.code === 'auth/cancelled-popup-request') return;
    say(`Sign-in failed: ${e?.message ?? String(e)}`, 'refused');
  }
});

$('local-sign-in-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  say('');
  const name = $('local-name').value;
  const email = $('local-email').value;
  if (!name.trim() || !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email.trim())) {
    say('Enter the name and the e-mail address of the account.', 'refused');
    return;
  }
  try {
    await signInWithCredential(auth, GoogleAuthProvider.credential(emulatorIdToken(name, email)));
  } catch (e) {
    say(`Sign-in failed: ${e?.message ?? String(e)}`, 'refused');
  }
});

$('sign-out').addEventListener('click', async () => {
  confirm.value = '';
  say('');
  await signOut(auth).catch(() => {});
});

remove.addEventListener('click', async () => {
  const user = auth.currentUser;
  if (!user || busy || !confirmed()) return;
  // Set before the first await, so a second click during the request returns at the check above.
  busy = true;
  say('');
  draw(user);
  let answer;
  try {
    const authToken = await user.getIdToken();
    const response = await fetch(`${config.apiPath}/account/delete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ authToken }),
    });
    answer = await response.json();
  } catch {
    // Reached when the token, the request or the JSON parsing fails. The HTTP status is not
    // examined; the answer's own status field decides.
    answer = { status: false, message: config.failedText };
  }
  // Cleared before the sign-out below, because the redraw that the sign-out triggers reads it.
  busy = false;
  confirm.value = '';
  if (answer?.status === true) {
    // The account is gone; so is this tab's sign-in.
    await signOut(auth).catch(() => {});
    say(answer.message, 'done');
  } else {
    say(typeof answer?.message === 'string' ? answer.message : config.failedText, 'refused');
    // A refusal leaves the sign-in unchanged, so no auth event would bring the panel back.
    draw(auth.currentUser);
  }
});

await setPersistence(auth, browserSessionPersistence).catch(() => {});
// The listener is also called once with the initial sign-in state, which makes the first draw.
onAuthStateChanged(auth, (user) => draw(user));
