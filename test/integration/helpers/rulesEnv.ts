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

const dateIdTime = /function dateIdTime\(\) \{\s*return request\.time;\s*\}/;

/**
 * The repository's rules with the date ids judged at `moment` instead of the request time (every other check
 * keeps the request time), on a project of their own so that the other environments keep the real rules.
 * The emulator's clock cannot be moved; this is how a write at 00:00:03 UTC is tried at any hour.
 */
export async function startRulesEnvAt(moment: Date): Promise<RulesTestEnvironment> {
  const rules = readFileSync(rulesPath, 'utf8');
  if (!dateIdTime.test(rules)) throw new Error('The rules no longer judge date ids by dateIdTime()');
  return initializeTestEnvironment({
    projectId: `${projectId}-dates`,
    firestore: {
      rules: rules.replace(
        dateIdTime,
        `function dateIdTime() { return timestamp.value(${moment.getTime()}); }`,
      ),
      host: firestoreHost.host,
      port: firestoreHost.port,
    },
  });
}
