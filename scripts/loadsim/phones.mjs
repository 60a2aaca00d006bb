// Simulated phones: each is a Firebase app of its own, signed in to the Auth emulator with a Google-style
// account of its own (a real ID token, which the rules see as request.auth), with its own Firestore client.
import { firebaseApp, firebaseAuth, firestore } from './appModules.mjs';
import { localProjectId } from '../../src/config/ports.ts';

function hostPort(text, name) {
  const [host, port] = (text ?? '').split(':');
  if (!host || !port)
    throw new Error(`${name} is not set: the load model runs inside firebase emulators:exec`);
  return { host: host === '0.0.0.0' ? '127.0.0.1' : host, port: Number(port) };
}

export function emulatorHosts(env = process.env) {
  return {
    firestore: hostPort(env.FIRESTORE_EMULATOR_HOST, 'FIRESTORE_EMULATOR_HOST'),
    auth: hostPort(env.FIREBASE_AUTH_EMULATOR_HOST, 'FIREBASE_AUTH_EMULATOR_HOST'),
  };
}

let made = 0;

/** A new phone signed in as a new account of the run `runId`. */
export async function newPhone(runId, hosts = emulatorHosts()) {
  made += 1;
  const n = made;
  const app = firebaseApp.initializeApp(
    { apiKey: 'demo-api-key', projectId: localProjectId, authDomain: `${localProjectId}.firebaseapp.com` },
    `phone-${runId}-${n}`,
  );
  const auth = firebaseAuth.initializeAuth(app, { persistence: firebaseAuth.inMemoryPersistence });
  firebaseAuth.connectAuthEmulator(auth, `http://${hosts.auth.host}:${hosts.auth.port}`, {
    disableWarnings: true,
  });
  const db = firestore.getFirestore(app);
  firestore.connectFirestoreEmulator(db, hosts.firestore.host, hosts.firestore.port);
  const email = `phone${n}.${runId}@example.test`;
  const name = `Phone ${n}`;
  const credential = firebaseAuth.GoogleAuthProvider.credential(
    JSON.stringify({ sub: `sub-${runId}-${n}`, email, email_verified: true, name }),
  );
  // The Auth emulator answers slowly while hundreds of phones sign in at once, and the SDK gives up on a
  // request after a while: such a phone tries again instead of ending the run.
  for (let attempt = 1; ; attempt++) {
    try {
      const { user } = await firebaseAuth.signInWithCredential(auth, credential);
      return { n, app, auth, db, user };
    } catch (e) {
      if (e?.code !== 'auth/network-request-failed' || attempt === 5) throw e;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

/** Closes the phone's connections. */
export async function closePhone(phone) {
  await firestore.terminate(phone.db);
  await firebaseApp.deleteApp(phone.app);
}
