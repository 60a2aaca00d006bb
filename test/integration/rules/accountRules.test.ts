import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { accountJson, paths } from '../helpers/fixtures';
import { seed, startRulesEnv } from '../helpers/rulesEnv';

let env: RulesTestEnvironment;
const email = 'ann@example.test';

function dbOf(uid: string, mail = `${uid}@example.test`): Firestore {
  return env.authenticatedContext(uid, { email: mail }).firestore() as unknown as Firestore;
}

type AccountBatchOptions = {
  user?: Record<string, unknown>;
  usersIncrement?: number;
  inviter?: string;
  referralUnder?: string;
  skipUser?: boolean;
  fund?: Record<string, unknown>;
  staticsIncrement?: number;
  challengeIncrement?: number;
};

/** The account-creation batch as the app builds it, with hooks to tamper with one part. */
function accountBatch(db: Firestore, uid: string, o: AccountBatchOptions = {}) {
  const now = new Date();
  const b = writeBatch(db);
  if (!o.skipUser)
    b.set(doc(db, paths.user(uid)), o.user ?? accountJson(uid, email, { referredBy: o.inviter ?? '' }));
  b.update(doc(db, paths.appData), { users: increment(o.usersIncrement ?? 1) });
  b.set(doc(collection(db, paths.notifications(uid))), {
    title: 'Welcome Ann',
    message: 'Congratulations Ann',
    time: Timestamp.fromDate(now),
  });
  b.set(
    doc(db, paths.userStatics(now)),
    { date: Timestamp.fromDate(now), total: increment(o.staticsIncrement ?? 1) },
    { merge: true },
  );
  if (o.inviter || o.referralUnder) {
    const under = o.referralUnder ?? o.inviter!;
    b.set(doc(db, paths.referral(under, uid)), {
      name: 'Ann',
      email,
      uid,
      profilePhoto: null,
      createdOn: serverTimestamp(),
    });
    b.set(
      doc(db, paths.referralChallenge(now, under)),
      { date: Timestamp.fromDate(now), total: increment(o.challengeIncrement ?? 1), name: 'Bob' },
      { merge: true },
    );
  }
  b.set(
    doc(db, paths.fund(uid, 'USDT')),
    o.fund ?? {
      points: increment(0),
      icon: 'http://127.0.0.1/usdt.png',
      symbol: 'USDT',
      successClaims: increment(0),
      clicks: increment(0),
      redeemed: increment(0),
      noOfReferralBonusCount: increment(0),
      referralBonusAmount: increment(0),
    },
    { merge: true },
  );
  return b;
}

beforeAll(async () => {
  env = await startRulesEnv();
});
afterAll(async () => {
  await env.cleanup();
});
beforeEach(async () => {
  await env.clearFirestore();
  await seed(env, { [paths.appData]: { users: 10 } });
});

describe('account creation', () => {
  it('accepts the five-write batch of a new user', async () => {
    await assertSucceeds(accountBatch(dbOf('ann', email), 'ann').commit());
  });

  it('accepts the seven-write batch naming the inviter', async () => {
    await assertSucceeds(accountBatch(dbOf('ann', email), 'ann', { inviter: 'bob' }).commit());
  });

  it.each<[string, AccountBatchOptions]>([
    ['a blocked status', { user: accountJson('ann', email, { status: false }) }],
    ['a bigger per-claim amount', { user: accountJson('ann', email, { perClaim: 1 }) }],
    ['a starting click count', { user: accountJson('ann', email, { clicks: 5 }) }],
    ['another e-mail', { user: accountJson('ann', 'boss@example.test') }],
    ['another uid', { user: accountJson('eve', email) }],
    ['an extra field', { user: { ...accountJson('ann', email), admin: true } }],
    ['a missing field', { user: { ...accountJson('ann', email), today: undefined } }],
    ['a referral to oneself', { user: accountJson('ann', email, { referredBy: 'ann' }) }],
    ['a users counter +2', { usersIncrement: 2 }],
    ['a sign-up count +2', { staticsIncrement: 2 }],
    ['a challenge count +2', { inviter: 'bob', challengeIncrement: 2 }],
    ['no user document', { skipUser: true }],
    ['a referral under someone else than the named inviter', { inviter: 'bob', referralUnder: 'carl' }],
    ['a referral without naming an inviter', { referralUnder: 'carl', user: accountJson('ann', email) }],
    ['a starting balance', { fund: { points: 5, icon: 'x', symbol: 'USDT', successClaims: 0, clicks: 0, redeemed: 0, noOfReferralBonusCount: 0, referralBonusAmount: 0 } }], // prettier-ignore
  ])('refuses the batch with %s', async (_label, options) => {
    // undefined marks a key the tampered record leaves out
    const record = options.user
      ? Object.fromEntries(Object.entries(options.user).filter(([, v]) => v !== undefined))
      : undefined;
    await assertFails(accountBatch(dbOf('ann', email), 'ann', { ...options, user: record }).commit());
  });

  it.each<[string, AccountBatchOptions, boolean]>([
    ['+1 on both', { inviter: 'bob' }, true],
    ['the sign-up count +2', { inviter: 'bob', staticsIncrement: 2 }, false],
    ['the challenge count +2', { inviter: 'bob', challengeIncrement: 2 }, false],
    ['the sign-up count -1', { inviter: 'bob', staticsIncrement: -1 }, false],
  ])(
    "counts on a day's statistics and a month's challenge that exist already: %s",
    async (_l, options, ok) => {
      const now = new Date();
      await seed(env, {
        [paths.userStatics(now)]: { date: Timestamp.fromDate(now), total: 3 },
        [paths.referralChallenge(now, 'bob')]: { date: Timestamp.fromDate(now), total: 1, name: 'Bob' },
      });
      const commit = accountBatch(dbOf('ann', email), 'ann', options).commit();
      await (ok ? assertSucceeds(commit) : assertFails(commit));
    },
  );

  it('refuses a second creation over an existing account', async () => {
    await seed(env, { [paths.user('ann')]: accountJson('ann', email) });
    await assertFails(accountBatch(dbOf('ann', email), 'ann').commit());
  });

  it('writes nothing when App_Data is missing', async () => {
    await env.clearFirestore();
    await assertFails(accountBatch(dbOf('ann', email), 'ann').commit());
  });

  it('refuses the counters and statistics outside an account batch', async () => {
    const db = dbOf('ann', email);
    await assertFails(updateDoc(doc(db, paths.appData), { users: increment(1) }));
    await assertFails(setDoc(doc(db, paths.userStatics(new Date())), { date: Timestamp.now(), total: 1 }));
    await assertFails(
      setDoc(doc(db, paths.referral('bob', 'ann')), {
        name: 'Ann',
        email,
        uid: 'ann',
        profilePhoto: null,
        createdOn: serverTimestamp(),
      }),
    );
  });
});

describe('token refresh', () => {
  beforeEach(async () => {
    await seed(env, { [paths.user('ann')]: accountJson('ann', email) });
  });

  it('accepts the three fields with a server timestamp', async () => {
    await assertSucceeds(
      updateDoc(doc(dbOf('ann', email), paths.user('ann')), {
        idToken: 'new',
        lastLogin: serverTimestamp(),
        version: 2002,
      }),
    );
  });

  it.each([
    ['a client clock last login', { idToken: 'new', lastLogin: Timestamp.now(), version: 2002 }],
    [
      'a per-claim change alongside',
      { idToken: 'new', lastLogin: serverTimestamp(), version: 2, perClaim: 5 },
    ],
    [
      'an unblock alongside',
      { idToken: 'new', lastLogin: serverTimestamp(), version: 2, status: true, email: 'x' },
    ],
  ])('refuses %s', async (_label, fields) => {
    await assertFails(updateDoc(doc(dbOf('ann', email), paths.user('ann')), fields));
  });

  it("refuses another user's document", async () => {
    await assertFails(
      updateDoc(doc(dbOf('eve'), paths.user('ann')), {
        idToken: 'x',
        lastLogin: serverTimestamp(),
        version: 1,
      }),
    );
  });
});

describe('account reset', () => {
  const broken = () => {
    const r = accountJson('ann', email, {
      perClaim: 0.5,
      timer3: Timestamp.fromMillis(Date.now() + 3600_000),
    });
    delete r.email;
    return r;
  };

  it('rewrites a record without e-mail with the creation values', async () => {
    await seed(env, { [paths.user('ann')]: broken() });
    await assertSucceeds(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it('creates a missing record', async () => {
    await assertSucceeds(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it.each([
    ['a per-claim amount held as text', { perClaim: '0.1' }],
    ['a status held as text', { status: 'true' }],
    ['a timer held as a number', { timer4: 1700000000000 }],
    ['the last timer held as a text', { timer12: 'soon' }],
    ['favourites held as a text', { favoriteCoins: 'BTC' }],
  ])('rewrites a record with e-mail that the app cannot read: %s', async (_label, patch) => {
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, patch) });
    await assertSucceeds(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it('refuses to reset an unreadable record that an administrator blocked', async () => {
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, { status: false, perClaim: '0.1' }) });
    await assertFails(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, { status: 'false' }) });
    await assertFails(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it('refuses to reset a usable record (it would unlock timers and rewards)', async () => {
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, { perClaim: 0.5 }) });
    await assertFails(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it('refuses to turn a blocked record without e-mail active', async () => {
    await seed(env, { [paths.user('ann')]: { ...broken(), status: false } });
    await assertFails(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it('refuses reset values other than the creation ones', async () => {
    await seed(env, { [paths.user('ann')]: broken() });
    await assertFails(
      setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email, { perClaim: 0.5 })),
    );
  });
});

describe('notice to the administrators', () => {
  const notice = { message: 'The user has contacted us regarding his/her blocked account.' };

  it('accepts the own notice, also a second time', async () => {
    const db = dbOf('ann');
    await assertSucceeds(setDoc(doc(db, paths.notify('ann')), notice));
    await assertSucceeds(setDoc(doc(db, paths.notify('ann')), notice));
  });

  it.each([
    ['under another uid', 'eve', notice],
    ['with an extra field', 'ann', { ...notice, status: true }],
    ['with a non-text message', 'ann', { message: 42 }],
  ])('refuses a notice %s', async (_label, target, data) => {
    await assertFails(setDoc(doc(dbOf('ann'), paths.notify(target)), data));
  });
});
