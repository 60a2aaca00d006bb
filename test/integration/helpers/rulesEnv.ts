import { readFileSync } from 'node:fs';
import path from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, type DocumentData, type Firestore } from 'firebase/firestore';
import { firestoreHost, projectId } from './emulatorHosts';

export const rulesPath = path.resolve(__dirname, '../../../firebase/firestore.rules');

/** A rules test environment on the emulator with the repository's rules loaded. */
export async function startRulesEnv(): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId,
    firestore: { rules: readFileSync(rulesPath, 'utf8'), host: firestoreHost.host, port: firestoreHost.port },
  });
}

/** Writes operator or fixture data past the rules. */
export async function seed(env: RulesTestEnvironment, docs: Record<string, DocumentData>): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const [p, data] of Object.entries(docs)) await setDoc(doc(db, p), data);
  });
}
