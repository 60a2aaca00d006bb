import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { storeLayout } from '@/models/storeLayout';
import { pointsHistoryEntryId } from '@/services/firestore/pointsHistoryEntryId';
import { firestoreHost, projectId } from '../helpers/emulatorHosts';
import { accountJson, ago, ahead, coinJson, minute, paths } from '../helpers/fixtures';
import { rulesPath } from '../helpers/rulesEnv';

// The emulator stops evaluating a write after 1000 expressions and refuses it. This measures how much of
// that budget the costliest writes use: a padding of `n` calls of a tiny function is put in front of one
// allow, and the largest n with which the write still reaches its own answer is the room left.

const rules = readFileSync(rulesPath, 'utf8');
const email = 'ann@example.test';
const pad = [
  'function budgetUnit() { return request.time != null; }',
  `function budgetTen() { return ${Array(10).fill('budgetUnit()').join(' && ')}; }`,
].join('\n    ');

function padded(allow: string, n: number): string {
  if (!rules.includes(allow)) throw new Error(`The rules no longer hold: ${allow}`);
  const calls = [
    ...Array(Math.floor(n / 10)).fill('budgetTen()'),
    ...Array(n % 10).fill('budgetUnit()'),
  ].join(' && ');
  const withPad = rules.replace(allow, allow.replace(' if ', ` if ${n ? `${calls} && ` : ''}`));
  return withPad.replace('  match /databases/{database}/documents {', (m) => `${m}\n    ${pad}`);
}

type Outcome = 'allowed' | 'refused' | 'limit';

async function outcome(
  rulesText: string,
  docs: Record<string, DocumentData>,
  write: (db: Firestore) => Promise<unknown>,
): Promise<Outcome> {
  const env: RulesTestEnvironment = await initializeTestEnvironment({
    projectId,
    firestore: { rules: rulesText, host: firestoreHost.host, port: firestoreHost.port },
  });
  try {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
      for (const [p, data] of Object.entries(docs)) await setDoc(doc(db, p), data);
    });
    await write(env.authenticatedContext('ann', { email }).firestore() as unknown as Firestore);
    return 'allowed';
  } catch (e) {
    return /maximum of 1000 expressions/.test(String(e)) ? 'limit' : 'refused';
  } finally {
    await env.cleanup();
  }
}

/** The largest padding (0..hi) with which the write still gets `expected`, by bisection. */
async function room(
  allow: string,
  docs: Record<string, DocumentData>,
  write: (db: Firestore) => Promise<unknown>,
  expected: Outcome,
  hi: number,
): Promise<number> {
  if ((await outcome(padded(allow, 0), docs, write)) !== expected) return -1;
  let lo = 0;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if ((await outcome(padded(allow, mid), docs, write)) === expected) lo = mid;
    else hi = mid;
  }
  return lo;
}

const userCreate =
  'allow create: if resource == null && isSelf(uid) && isAccountRecord(uid) && !exists(deletionPath(uid));';
const userUpdate = 'allow update: if isSelf(uid) && userUpdate(uid, changedKeys());';
const fundCreate = 'allow create: if isSelf(uid)';
const base = {
  [paths.appData]: { users: 1 },
  [paths.coin('USDT')]: coinJson('USDT'),
};
const reset = (db: Firestore) => setDoc(doc(db, paths.user('ann')), accountJson('ann', email));

/** Label, the allow that is padded, stored documents, the write, its answer, the most of the budget it may use. */
type Case = [
  string,
  string,
  Record<string, DocumentData>,
  (db: Firestore) => Promise<unknown>,
  Outcome,
  number,
];

const cases: Case[] = [
  [
    'a refused reset of a healthy record',
    userUpdate,
    { ...base, [paths.user('ann')]: accountJson('ann', email, { perClaim: 0.5 }) },
    reset,
    'refused',
    0.5,
  ],
  [
    "the app's reset of a record whose last field is unreadable",
    userUpdate,
    { ...base, [paths.user('ann')]: accountJson('ann', email, { favoriteCoins: 'BTC' }) },
    reset,
    'allowed',
    // Reads the whole old record and checks the whole new one; no feature adds to this path.
    0.75,
  ],
  [
    "the app's account creation",
    userCreate,
    base,
    (db) => {
      const b = writeBatch(db);
      b.set(doc(db, paths.user('ann')), accountJson('ann', email));
      b.set(
        doc(db, paths.appDataShard('ann')),
        { users: increment(1), at: serverTimestamp() },
        { merge: true },
      );
      b.set(doc(db, paths.fund('ann', 'USDT')), { points: increment(0), icon: 'http://127.0.0.1/usdt.png', symbol: 'USDT', successClaims: increment(0), clicks: increment(0), redeemed: increment(0), noOfReferralBonusCount: increment(0), referralBonusAmount: increment(0) }, { merge: true }); // prettier-ignore
      return b.commit();
    },
    'allowed',
    0.5,
  ],
  [
    "the balance entry of the app's game credit",
    fundCreate,
    { ...base, [paths.user('ann')]: accountJson('ann', email, { timer4: ago(minute) }) },
    (db) => {
      const until = ahead(30 * minute);
      const b = writeBatch(db);
      b.update(doc(db, paths.user('ann')), { timer4: until });
      b.set(doc(db, paths.fund('ann', 'USDT')), { symbol: 'USDT', clicks: increment(1), points: increment(0.00001) }, { merge: true }); // prettier-ignore
      b.set(doc(db, paths.pointsHistory, pointsHistoryEntryId('ann', 'timer4', until)), { title: 'Space Match', points: 0.00001, uid: 'ann', time: serverTimestamp() }, { merge: true }); // prettier-ignore
      return b.commit();
    },
    'allowed',
    0.5,
  ],
];

afterAll(async () => {
  // Leave the emulator with the rules as they are for the files that run next.
  const env = await initializeTestEnvironment({
    projectId,
    firestore: { rules, host: firestoreHost.host, port: firestoreHost.port },
  });
  await env.cleanup();
});

describe('expression budget', () => {
  let capacity = 0;

  // Every probe loads a rules text into the emulator; a bisection takes a handful of them.
  const probeTimeout = 120_000;

  beforeAll(async () => {
    capacity = await room(
      'allow get: if signedIn();',
      {},
      (db) => getDoc(doc(db, storeLayout.root)),
      'allowed',
      1000,
    );
  }, probeTimeout);

  it.each(cases)(
    '%s stays within its share of the budget',
    async (label, allow, docs, write, expected, share) => {
      expect(capacity).toBeGreaterThan(10);
      const left = await room(allow, docs, write, expected, capacity);
      const used = 1 - left / capacity;
      console.log(`${label}: about ${Math.round(used * 100)} % of the expression budget`);
      expect(left).toBeGreaterThanOrEqual(0);
      expect(used).toBeLessThanOrEqual(share);
    },
    probeTimeout,
  );
});
