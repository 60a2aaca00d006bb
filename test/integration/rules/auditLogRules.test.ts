/*
 * Checks that a signed-in client is refused each kind of access to the audit log, with and without
 * the operator claim. One account record and one log entry are seeded once for both cases, which
 * works because each write the test tries must be refused and so leaves the data as it was. The
 * clients are passed to the test as functions, since the environment does not exist until
 * beforeAll has run.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { accountJson, paths } from '../helpers/fixtures';
import { seed, startRulesEnv } from '../helpers/rulesEnv';

// The audit log is written by the backend and the operators' tool with admin rights only: no client,
// not even an account holding the operators' claim, may read, add, edit or remove an entry.
let env: RulesTestEnvironment;
const entry = `${storeLayout.auditLog}/e1`;

beforeAll(async () => {
  env = await startRulesEnv();
  await env.clearFirestore();
  await seed(env, {
    [paths.user('ann')]: accountJson('ann', 'ann@example.test'),
    [entry]: {
      action: 'payouts pay',
      target: 'ann/t1',
      before: { status: 'Pending' },
      after: { status: 'Paid' },
    },
  });
});
afterAll(async () => {
  await env.cleanup();
});

const asUser = () =>
  env.authenticatedContext('ann', { email: 'ann@example.test' }).firestore() as unknown as Firestore;
const asOperator = () =>
  env
    .authenticatedContext('ann', { email: 'ann@example.test', operator: true })
    .firestore() as unknown as Firestore;

describe('audit log', () => {
  it.each([
    ['a user', asUser],
    ['an operator', asOperator],
  ])('%s reads the own record but cannot read, list, add, edit or remove a log entry', async (_who, db) => {
    // This read has to pass: it shows that the token and the seeded data work, so the refusals
    // that follow come from the rules for the log.
    await assertSucceeds(getDoc(doc(db(), paths.user('ann'))));
    await assertFails(getDoc(doc(db(), entry)));
    await assertFails(getDocs(collection(db(), storeLayout.auditLog)));
    await assertFails(setDoc(doc(db(), `${storeLayout.auditLog}/e2`), { action: 'payouts pay' }));
    await assertFails(updateDoc(doc(db(), entry), { after: { status: 'Rejected' } }));
    await assertFails(deleteDoc(doc(db(), entry)));
  });
});
