import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { GoogleAuthProvider, signInWithCredential, signOut, type UserCredential } from 'firebase/auth';
import { collection, doc, getDoc, getDocs, type DocumentData, type Firestore } from 'firebase/firestore';
import { firebaseAuth, initFirebase } from '@/services/cloud/firebaseApp';
import { localSettings } from '@/config/settings';
import { authHost, firestoreHost, projectId } from './emulatorHosts';
import { startRulesEnv } from './rulesEnv';

/**
 * The lifecycle the service tests share: one environment per file, handed to `started`, and every test
 * beginning signed out on an empty database without accounts. A file's own beforeEach runs after this one.
 */
export function withServiceEnv(started: (env: RulesTestEnvironment) => void): void {
  let env: RulesTestEnvironment | undefined;
  beforeAll(async () => {
    env = await startServiceEnv();
    started(env);
  });
  afterAll(async () => {
    await signOutUser();
    await env?.cleanup();
  });
  beforeEach(async () => {
    await signOutUser();
    await env!.clearFirestore();
    await clearAccounts();
  });
}

/** The app's own Firebase set-up, pointed at the emulators of this run; the rules env seeds past the rules. */
export async function startServiceEnv(): Promise<RulesTestEnvironment> {
  const env = await startRulesEnv();
  initFirebase({
    ...localSettings('127.0.0.1'),
    emulators: {
      authUrl: `http://${authHost.host}:${authHost.port}`,
      firestoreHost: firestoreHost.host,
      firestorePort: firestoreHost.port,
    },
  });
  return env;
}

export async function clearAccounts(): Promise<void> {
  await fetch(`http://${authHost.host}:${authHost.port}/emulator/v1/projects/${projectId}/accounts`, {
    method: 'DELETE',
  });
}

let counter = 0;

/** Signs a new Google-style account in to the Auth emulator, the way the account picker does. */
export async function signInNewUser(name = 'Ann Example'): Promise<UserCredential> {
  counter += 1;
  const email = `user${counter}.${Date.now()}@example.test`;
  const credential = GoogleAuthProvider.credential(
    JSON.stringify({ sub: `sub-${counter}-${Date.now()}`, email, email_verified: true, name }),
  );
  return signInWithCredential(firebaseAuth(), credential);
}

export async function signOutUser(): Promise<void> {
  await signOut(firebaseAuth());
}

/** Reads a document past the rules. */
export async function readDoc(env: RulesTestEnvironment, path: string): Promise<DocumentData | undefined> {
  let data: DocumentData | undefined;
  await env.withSecurityRulesDisabled(async (ctx) => {
    const snap = await getDoc(doc(ctx.firestore() as unknown as Firestore, path));
    data = snap.exists() ? snap.data() : undefined;
  });
  return data;
}

/** Lists a collection past the rules. */
export async function readCollection(env: RulesTestEnvironment, path: string): Promise<DocumentData[]> {
  let out: DocumentData[] = [];
  await env.withSecurityRulesDisabled(async (ctx) => {
    const snap = await getDocs(collection(ctx.firestore() as unknown as Firestore, path));
    out = snap.docs.map((d) => ({ id: d.id, ...d.data() }));
  });
  return out;
}

/** The identity and store parts as the app's loader hands them to the identity service. */
export const partLoaders = {
  loadIdentity: () => import('@/services/cloud/identityPart'),
  loadStore: () => import('@/services/cloud/signedInPart'),
};
