/*
 * Runs Firestore security rules against writes and reads made as signed-in users. One rules
 * environment serves the whole file, while the store is emptied and seeded anew before each test,
 * so changes from one case never reach the next. The tests act as Ann through her own client, with
 * a second user for the ownership check. Pairing a refusal with an accepted call on the same data
 * shows that the refusal comes from the rule under test and not from a bad login or a wrong path.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDocs,
  increment,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { accountJson, ago, ahead, coinJson, minute, paths } from '../helpers/fixtures';
import { seed, startRulesEnv } from '../helpers/rulesEnv';

// The app writes nothing for a withdrawal: balances after a payout, the interval, the accepted addresses and
// the transactions belong to the backend. Each refused write sits next to the allowed write it imitates.

let env: RulesTestEnvironment;
const email = 'ann@example.test';

/**
 * The e-mail goes into the token beside the uid, matching the seeded account. The cast goes
 * through unknown because the test library declares its own Firestore type, while the modular
 * functions want the one from firebase/firestore.
 */
function annDb(): Firestore {
  return env.authenticatedContext('ann', { email }).firestore() as unknown as Firestore;
}

beforeAll(async () => {
  env = await startRulesEnv();
});
afterAll(async () => {
  await env.cleanup();
});
beforeEach(async () => {
  await env.clearFirestore();
  // The seeded values make the later tampering a real change: nextPayment lies an hour ahead, so
  // moving it to a second ago would end the wait, and the fund holds 0.5 points that a payout
  // would take to 0.
  await seed(env, {
    [paths.user('ann')]: accountJson('ann', email, {
      defaultSymbol: 'USDT',
      nextPayment: ahead(60 * minute),
      defaultSymbolTimer: ago(minute),
      trc20Address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
      memo_tonAddress: '1234',
    }),
    [paths.coin('USDT')]: coinJson('USDT'),
    [paths.coin('ETH')]: coinJson('ETH'),
    [paths.fund('ann', 'USDT')]: {
      symbol: 'USDT',
      points: 0.5,
      successClaims: 1,
      redeemed: 2,
      noOfReferralBonusCount: 1,
      referralBonusAmount: 0.1,
      clicks: 4,
      icon: coinJson('USDT').icon,
    },
    [`${paths.transactions('ann')}/t1`]: { time: ago(minute), points: 2, symbol: 'USDT', status: 'Pending' },
  });
});

describe('user fields of the withdrawal', () => {
  const favourite = { favoriteCoins: arrayUnion('ETH') };
  test.each([
    ['nextPayment moved back', { nextPayment: Timestamp.fromMillis(Date.now() - 1000) }],
    ['lastWithdrawal', { lastWithdrawal: Timestamp.now() }],
    ['a saved address', { trc20Address: 'TOtherAddress' }],
    ['a new network field', { bep20Address: '0x742d35Cc6634C0532925a3b844Bc454e4438f44e' }],
    ['a saved memo', { memo_tonAddress: '9999' }],
    ['successClaims', { successClaims: 9 }],
  ])('the favourite change passes; with %s it is refused', async (_label, tamper) => {
    const db = annDb();
    // The tampered field travels with a permitted one here and alone on the next line, so a rule
    // that looks at just one of the changed fields would be caught. Refused writes leave the
    // record as seeded for the accepted change that follows.
    await assertFails(updateDoc(doc(db, paths.user('ann')), { ...favourite, ...tamper }));
    await assertFails(updateDoc(doc(db, paths.user('ann')), tamper));
    await assertSucceeds(updateDoc(doc(db, paths.user('ann')), favourite));
  });
});

describe('balance counters', () => {
  // An increment of zero still names the counter in the write but leaves its stored value alone.
  const icon = coinJson('USDT').icon;
  /** The zero touch of a default-coin change: every counter incremented by zero. */
  const zeroTouch = {
    symbol: 'USDT',
    icon,
    points: increment(0),
    successClaims: increment(0),
    redeemed: increment(0),
    noOfReferralBonusCount: increment(0),
    referralBonusAmount: increment(0),
    clicks: increment(0),
  };
  test.each([
    ['the balance paid out', { points: 0 }],
    ['the balance raised', { points: increment(5) }],
    ['redeemed', { redeemed: increment(-2) }],
    ['successClaims', { successClaims: increment(1) }],
    ['referral bonus count', { noOfReferralBonusCount: increment(1) }],
    ['referral bonus amount', { referralBonusAmount: increment(1) }],
    ['lastWithdrawal', { lastWithdrawal: Timestamp.now() }],
  ])('the zero touch passes; with %s it is refused', async (_label, tamper) => {
    const db = annDb();
    const fund = doc(db, paths.fund('ann', 'USDT'));
    // The later spread wins, so the tampered key replaces its zero increment: increment(5) would
    // turn the stored 0.5 points into 5.5, and increment(-2) would turn redeemed from 2 into 0.
    // lastWithdrawal replaces nothing and adds a field that the fund lacks.
    await assertFails(setDoc(fund, { ...zeroTouch, ...tamper }, { merge: true }));
    await assertSucceeds(setDoc(fund, zeroTouch, { merge: true }));
  });

  test('a balance is never deleted by the app', async () => {
    const db = annDb();
    await assertFails(deleteDoc(doc(db, paths.fund('ann', 'USDT'))));
    await assertSucceeds(setDoc(doc(db, paths.fund('ann', 'USDT')), zeroTouch, { merge: true }));
  });
});

describe('transactions', () => {
  // Built by a function so that each attempt carries a current time.
  const entry = () => ({
    time: Timestamp.now(),
    uid: 'ann',
    symbol: 'USDT',
    status: 'Paid',
    method: 'FaucetPay',
    points: 0.5,
    walletAddress: 'ann@example.test',
  });
  test('the owner reads them; nobody else does', async () => {
    await assertSucceeds(getDocs(collection(annDb(), paths.transactions('ann'))));
    // Eve is signed in with an e-mail of her own, so her refusal rests on ownership and not on a
    // missing login.
    const eve = env
      .authenticatedContext('eve', { email: 'eve@example.test' })
      .firestore() as unknown as Firestore;
    await assertFails(getDocs(collection(eve, paths.transactions('ann'))));
  });
  test('creating, changing or removing an entry is refused while the owner may read it', async () => {
    const db = annDb();
    // Creation is tried with a generated id and then with a chosen one. The update and the delete
    // aim at the seeded t1, so they meet an existing entry.
    await assertFails(addDoc(collection(db, paths.transactions('ann')), entry()));
    await assertFails(setDoc(doc(db, `${paths.transactions('ann')}/t2`), entry()));
    await assertFails(updateDoc(doc(db, `${paths.transactions('ann')}/t1`), { status: 'Paid' }));
    await assertFails(deleteDoc(doc(db, `${paths.transactions('ann')}/t1`)));
    await assertSucceeds(getDocs(collection(db, paths.transactions('ann'))));
  });
});

describe('withdrawal methods', () => {
  test('signed-in users read them; nobody writes them', async () => {
    await seed(env, { [paths.network('faucetpay')]: { status: true, supportedCoins: ['USDT'] } });
    const db = annDb();
    await assertSucceeds(getDocs(collection(db, paths.networks)));
    // The update targets the method seeded above; the set below would create a new one.
    await assertFails(updateDoc(doc(db, paths.network('faucetpay')), { status: false }));
    await assertFails(setDoc(doc(db, paths.network('mine')), { status: true, supportedCoins: ['USDT'] }));
  });
});
