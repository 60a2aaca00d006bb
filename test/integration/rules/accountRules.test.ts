/*
 * Checks against the Firestore emulator which account writes the security rules let through. The
 * creation cases build one batch with accountBatch, tamper with a chosen part through its options
 * and expect the commit to pass or be refused as a whole. One shared environment is started for
 * the run, then cleared and seeded again before each case; the cases about date ids start an
 * environment pinned to a moment instead. The later groups seed an account record first and try
 * the token refresh, the reset, the notice to the administrators and the sign-in of a blocked user
 * on it.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { controlCharacterClassRe2, showControlCharacters } from '@/models/controlCharacters';
import { counterShards, shardCollection, shardOf as counterShardOf } from '@/models/counterShards';
import { accountJson, ago, ahead, coinJson, paths } from '../helpers/fixtures';
import { rulesPath, seed, startRulesEnv, startRulesEnvAt } from '../helpers/rulesEnv';

/**
 * Assigned in beforeAll, while the it.each tables are built earlier, when the cases are collected.
 * The tables therefore hold only options and builders, and a database is opened inside a running
 * case.
 */
let env: RulesTestEnvironment;
const email = 'ann@example.test';

/**
 * Signs in as `uid` with an e-mail claim in the token, which the rules can compare with the
 * record. The cast is needed because the testing library types its database as the older
 * namespaced API, while the cases use the modular functions.
 */
function dbOf(uid: string, mail = `${uid}@example.test`): Firestore {
  return env.authenticatedContext(uid, { email: mail }).firestore() as unknown as Firestore;
}

/**
 * An empty object gives the honest batch, and each option departs from it in one respect. Some
 * options override others: `user` replaces the whole account record, so neither `userPatch` nor
 * the referredBy taken from `inviter` reaches it, and `fund` replaces the whole balance entry, so
 * `fundIcon` is then ignored.
 */
type AccountBatchOptions = {
  user?: Record<string, unknown>;
  userPatch?: Record<string, unknown>;
  staticsDay?: string;
  challengeMonth?: string;
  fundSymbol?: string;
  fundIcon?: unknown;
  skipFund?: boolean;
  usersIncrement?: number;
  /**
   * Sets referredBy in the record and also adds the referral and challenge writes.
   */
  inviter?: string;
  /**
   * Adds the referral and challenge writes under this id but leaves referredBy alone, so the
   * record and the referral can be made to disagree.
   */
  referralUnder?: string;
  skipUser?: boolean;
  fund?: Record<string, unknown>;
  staticsIncrement?: number;
  challengeIncrement?: number;
  /** The stored names and the welcome texts, each to tamper with alone. */
  names?: { title?: string; message?: string; referral?: string | null; challenge?: string };
  /** A shard id other than the user's own, for every counter. */
  shard?: string;
  /** The "at" of every shard, instead of the request time (undefined: none). */
  shardAt?: unknown;
  /** A field more in every shard. */
  shardExtra?: Record<string, unknown>;
  /** This counter raised on its own document, as before it had shards. */
  direct?: 'users' | 'statics' | 'challenge';
};

/** The shard of `counter` that `uid` raises, or the tampered one. */
function shardOf(counter: string, uid: string, shards: number, o: AccountBatchOptions): string {
  // The id depends only on the uid and the number of shards, so one user lands on the same shard
  // of a counter each time. The cases use this to seed or address the very document that the batch
  // will write.
  return `${counter}/${shardCollection}/${o.shard ?? counterShardOf(uid, shards)}`;
}

/** The account-creation batch as the app builds it, with hooks to tamper with one part. */
function accountBatch(db: Firestore, uid: string, o: AccountBatchOptions = {}) {
  // One reading serves the date fields and the day and month ids in the paths, so a batch built
  // around midnight cannot name one day and carry another.
  const now = new Date();
  const b = writeBatch(db);
  if (!o.skipUser)
    b.set(
      doc(db, paths.user(uid)),
      o.user ?? accountJson(uid, email, { referredBy: o.inviter ?? '', ...o.userPatch }),
    );
  // A shardAt of undefined leaves "at" out.
  const at = !('shardAt' in o) ? { at: serverTimestamp() } : o.shardAt === undefined ? {} : { at: o.shardAt };
  /** A counter's step: in the user's shard, or on the counter itself when `direct` names it. */
  const raise = (kind: AccountBatchOptions['direct'], counter: string, shards: number, fields: object) =>
    o.direct === kind
      ? b.set(doc(db, counter), fields, { merge: true })
      : b.set(
          doc(db, shardOf(counter, uid, shards, o)),
          { ...fields, ...at, ...o.shardExtra },
          { merge: true },
        );
  // With merge, increment adds to a stored number and starts a missing field at its operand, so
  // the same call creates the shard or raises it.
  raise('users', paths.appData, counterShards.signUps, { users: increment(o.usersIncrement ?? 1) });
  b.set(doc(collection(db, paths.notifications(uid))), {
    title: o.names?.title ?? 'Welcome Ann',
    message: o.names?.message ?? 'Congratulations Ann',
    time: Timestamp.fromDate(now),
  });
  // `staticsDay` changes only the document id. The `date` field keeps the current moment, so a
  // refused day is refused for its id.
  raise(
    'statics',
    o.staticsDay ? `${paths.root}/User_Statics/${o.staticsDay}` : paths.userStatics(now),
    counterShards.signUps,
    { date: Timestamp.fromDate(now), total: increment(o.staticsIncrement ?? 1) },
  );
  // With inviter "bob" and referralUnder "carl", the record names bob while both writes below go
  // under carl, which is the mismatch one case expects to be refused.
  if (o.inviter || o.referralUnder) {
    const under = o.referralUnder ?? o.inviter!;
    // The name is chosen with `in` and not with `??`, because null is itself a value to test: `{
    // referral: null }` has to reach the document, and `??` would turn it back into "Ann".
    b.set(doc(db, paths.referral(under, uid)), {
      name: o.names && 'referral' in o.names ? o.names.referral : 'Ann',
      email,
      uid,
      profilePhoto: null,
      createdOn: serverTimestamp(),
    });
    // The counter belongs to the inviter, but its shard is picked by the new user's uid. Two
    // sign-ups under the same inviter can therefore write to different shards.
    raise(
      'challenge',
      o.challengeMonth
        ? `${paths.root}/ReferralChallenge/${o.challengeMonth}/Challenge/${under}`
        : paths.referralChallenge(now, under),
      counterShards.referralChallenge,
      {
        date: Timestamp.fromDate(now),
        total: increment(o.challengeIncrement ?? 1),
        name: o.names?.challenge ?? 'Bob',
      },
    );
  }
  // This sets only the coin of the balance entry. The record's own defaultSymbol is changed
  // through `userPatch`, so a consistent batch for another coin needs both options.
  const fundSymbol = o.fundSymbol ?? 'USDT';
  if (o.skipFund) return b;
  // Steps of zero combined with merge create a new entry with zero balances, yet leave the numbers
  // of an existing one as they are: points of 3 stay 3.
  b.set(
    doc(db, paths.fund(uid, fundSymbol)),
    o.fund ?? {
      points: increment(0),
      icon: 'fundIcon' in o ? o.fundIcon : `http://127.0.0.1/${fundSymbol.toLowerCase()}.png`,
      symbol: fundSymbol,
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
  // Clearing has to come before seeding, or it would remove the documents just written. OLD exists
  // with status false, so it stands for a coin that is there but not listed, as opposed to one
  // that does not exist.
  await env.clearFirestore();
  await seed(env, {
    [paths.appData]: { users: 10 },
    [paths.coin('USDT')]: coinJson('USDT'),
    [paths.coin('BTC')]: coinJson('BTC'),
    [paths.coin('OLD')]: coinJson('OLD', { status: false, perClaim: 50 }),
  });
});

const hour = 3600_000;
const day = 24 * hour;
const pad = (n: number) => String(n).padStart(2, '0');
/** The "dd-MM-yyyy" date of a moment in UTC+0. */
const dayId = (ms: number) => {
  // The UTC getters keep the id independent of the time zone of the machine: 23:30 UTC on 5 March
  // 2026 gives "05-03-2026" even where the local date is already the 6th. Months count from zero,
  // hence the +1.
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
};

describe('account creation', () => {
  it('accepts the five-write batch of a new user', async () => {
    // The five writes are the account record, the users shard, the welcome notification, the day's
    // sign-up shard and the balance entry. Naming an inviter adds the referral record and the
    // challenge shard, which makes seven.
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
    // The counters are raised only in the user's own shards, which only the aggregator folds.
    ['the users counter raised on App_Data itself', { direct: 'users' }],
    ["the day's sign-ups raised on the day's document itself", { direct: 'statics' }],
    ["the inviter's month raised on its document itself", { inviter: 'bob', direct: 'challenge' }],
    ["a shard other than the user's own", { shard: counterShardOf('eve', counterShards.signUps) }],
    ["the aggregator's base shard", { shard: 'base' }],
    [
      'shards stamped with a moment other than the request',
      { shardAt: Timestamp.fromMillis(Date.now() - 60_000) },
    ],
    ['shards without the request time', { shardAt: undefined }],
    ['a field more in the shards', { shardExtra: { users2: 1 } }],
    ['a starting balance', { fund: { points: 5, icon: 'x', symbol: 'USDT', successClaims: 0, clicks: 0, redeemed: 0, noOfReferralBonusCount: 0, referralBonusAmount: 0 } }], // prettier-ignore
  ])('refuses the batch with %s', async (_label, options) => {
    // undefined marks a key the tampered record leaves out
    const record = options.user
      ? Object.fromEntries(Object.entries(options.user).filter(([, v]) => v !== undefined))
      : undefined;
    // The undefined keys must be gone by now: the client throws on an undefined value before
    // sending anything, and assertFails accepts only a permission denial. For rows without `user`,
    // `record` is undefined and `??` in accountBatch falls back to the standard record. The spread
    // keeps a `shardAt` that is present but undefined, which the `in` check there depends on.
    await assertFails(accountBatch(dbOf('ann', email), 'ann', { ...options, user: record }).commit());
  });

  it.each<[string, AccountBatchOptions, boolean]>([
    ['+1 on both', { inviter: 'bob' }, true],
    ['the sign-up count +2', { inviter: 'bob', staticsIncrement: 2 }, false],
    ['the challenge count +2', { inviter: 'bob', challengeIncrement: 2 }, false],
    ['the sign-up count -1', { inviter: 'bob', staticsIncrement: -1 }, false],
    ['the users counter +2', { inviter: 'bob', usersIncrement: 2 }, false],
  ])(
    "counts on a day's statistics and a month's challenge that exist already: %s",
    async (_l, options, ok) => {
      // With the shards stored already, the batch updates them instead of creating them, and the
      // step is judged against the stored value. A sign-up total of 3 may become 4, but neither 5
      // nor 2.
      const now = new Date();
      // Raised before by others whose ids name the same shards.
      await seed(env, {
        [shardOf(paths.appData, 'ann', counterShards.signUps, {})]: { users: 2, at: Timestamp.fromDate(now) },
        [shardOf(paths.userStatics(now), 'ann', counterShards.signUps, {})]: {
          date: Timestamp.fromDate(now),
          total: 3,
          at: Timestamp.fromDate(now),
        },
        [shardOf(paths.referralChallenge(now, 'bob'), 'ann', counterShards.referralChallenge, {})]: {
          date: Timestamp.fromDate(now),
          total: 1,
          name: 'Bob',
          at: Timestamp.fromDate(now),
        },
      });
      const commit = accountBatch(dbOf('ann', email), 'ann', options).commit();
      await (ok ? assertSucceeds(commit) : assertFails(commit));
    },
  );

  it('refuses a second creation over an existing account', async () => {
    await seed(env, { [paths.user('ann')]: accountJson('ann', email) });
    // The same batch is accepted for a new user, so the stored record is what makes the
    // difference: the first write is now an update of an existing account.
    await assertFails(accountBatch(dbOf('ann', email), 'ann').commit());
  });

  it('writes nothing when App_Data is missing, though no write of the batch changes it', async () => {
    // This also drops what beforeEach seeded, so the coin has to be put back; otherwise the
    // missing default coin alone would be enough for a refusal.
    await env.clearFirestore();
    await seed(env, { [paths.coin('USDT')]: coinJson('USDT') });
    await assertFails(accountBatch(dbOf('ann', email), 'ann').commit());
    await seed(env, { [paths.appData]: { users: 10 } });
    // The identical batch passes once App_Data exists. This also shows that the refused commit
    // left no account record behind, since a second creation over one is refused.
    await assertSucceeds(accountBatch(dbOf('ann', email), 'ann').commit());
  });

  it('refuses the counters and statistics outside an account batch', async () => {
    const db = dbOf('ann', email);
    await assertFails(updateDoc(doc(db, paths.appData), { users: increment(1) }));
    await assertFails(setDoc(doc(db, paths.userStatics(new Date())), { date: Timestamp.now(), total: 1 }));
    // Addresses ann's own shards with no tampering, so the writes below have the same paths and
    // the same shape as in the batch. What they lack is the account creation around them.
    const own = (counter: string, shards: number) => doc(db, shardOf(counter, 'ann', shards, {}));
    await assertFails(
      setDoc(own(paths.appData, counterShards.signUps), { users: increment(1), at: serverTimestamp() }),
    );
    await assertFails(
      setDoc(own(paths.userStatics(new Date()), counterShards.signUps), {
        date: Timestamp.now(),
        total: increment(1),
        at: serverTimestamp(),
      }),
    );
    // Nobody reads the shards but the aggregator.
    await assertFails(getDoc(own(paths.appData, counterShards.signUps)));
    // The same record is accepted as part of the seven-write batch. Written alone it would claim a
    // referral with no new account behind it.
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

/**
 * Gives "timer1" to "timer12"; the index starts at 0, hence the +1.
 */
const timerKeys = Array.from({ length: 12 }, (_v, i) => `timer${i + 1}`);
/** The moments a new record takes from the network time, all at `t`. */
const deviceMoments = (t: Timestamp) =>
  Object.fromEntries(['createdOn', 'lastLogin', 'nextPayment', ...timerKeys].map((k) => [k, t]));
/** The moments the app sets to network time minus 25 hours, all at `t`. */
const dayBeforeMoments = (t: Timestamp) =>
  Object.fromEntries(['nextDailyRewardTime', 'lastWithdrawal', 'defaultSymbolTimer'].map((k) => [k, t]));

describe('account creation: names', () => {
  // Control characters (C0, DEL, C1, bidirectional embeddings, overrides, isolates) act on the operators'
  // terminal; the app stores names without them. Each stored name and welcome text, clean and not.
  const clean = ['Zoë Ångström 🎉', 'أحمد', '', 'A\u200bB'];
  // Each sample holds at least one character of the refused class: escape, delete, next line, a
  // right-to-left override, an isolate or a line break. The zero-width space in the clean list is
  // invisible too but lies outside that class, so it must pass.
  const unclean = [
    'Ann\u001b[2K\u001b[1AEve',
    'Ann\u007f',
    'Ann\u0085',
    'Ann\u202eEve',
    'Ann\u2066',
    'Ann\nEve',
    'Ann\u001b\nEve',
  ];
  // Each builder puts the name in one place and leaves the others at their defaults, so a refusal
  // points at the check for that place. The last two need an inviter, because the referral and
  // challenge writes are left out without one.
  const where: [string, (name: string) => AccountBatchOptions][] = [
    ['the account record', (name) => ({ userPatch: { name } })],
    ['the welcome title', (name) => ({ names: { title: `Welcome ${name}` } })],
    ['the welcome text', (name) => ({ names: { message: `Congratulations ${name} on Creating Account` } })],
    ["the inviter's referral record", (name) => ({ inviter: 'bob', names: { referral: name } })],
    ["the inviter's challenge record", (name) => ({ inviter: 'bob', names: { challenge: name } })],
  ];
  // Crosses every place with every name: 5 places by 4 clean and 7 unclean names make 55 cases.
  // Only the title gets the escaped form of the name, while `build` receives the raw one.
  it.each(
    where.flatMap(([place, build]) => [
      ...clean.map((name): [string, string, AccountBatchOptions, boolean] => [
        place,
        showControlCharacters(JSON.stringify(name)),
        build(name),
        true,
      ]),
      ...unclean.map((name): [string, string, AccountBatchOptions, boolean] => [
        place,
        showControlCharacters(JSON.stringify(name)),
        build(name),
        false,
      ]),
    ]),
  )('%s named %s', async (_place, _name, options, ok) => {
    const commit = accountBatch(dbOf('ann', email), 'ann', options).commit();
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  it.each<[string, AccountBatchOptions]>([
    ['an account without a name', { userPatch: { name: null } }],
    ['a referral record without a name', { inviter: 'bob', names: { referral: null } }],
  ])('accepts %s', async (_label, options) => {
    await assertSucceeds(accountBatch(dbOf('ann', email), 'ann', options).commit());
  });

  it("holds the app's own class of control characters", () => {
    // Reading the rules as text ties them to the class in the model. Changing the class in one of
    // the two places alone makes this case fail, before names that the app lets through start
    // being refused by the rules.
    const rules = readFileSync(rulesPath, 'utf8');
    // Rules strings double their backslashes.
    expect(rules).toContain(`'[^${controlCharacterClassRe2.replaceAll('\\', '\\\\')}]*'`);
  });
});

describe('account creation: moments', () => {
  // Moments are taken when the case runs: the tolerances are seconds.
  it.each<[string, () => Record<string, unknown>, boolean]>([
    ['the moments of now', () => ({}), true],
    ['moments two minutes behind the server', () => deviceMoments(ago(2 * 60_000)), true],
    ['moments two minutes ahead of the server', () => deviceMoments(ahead(2 * 60_000)), true],
    ['created three years back', () => deviceMoments(ago(3 * 365 * day)), false],
    ['created an hour ahead', () => deviceMoments(ahead(hour)), false],
    ['only "createdOn" moved back', () => ({ createdOn: ago(day) }), false],
    ['a next payment a year back', () => ({ nextPayment: ago(365 * day) }), false],
    ['a locked game timer', () => ({ timer5: ahead(hour) }), false],
    ['the 25 hours before, read 5 s early', () => dayBeforeMoments(ago(25 * hour + 5000)), true],
    ['the daily reward free for a week', () => dayBeforeMoments(ago(7 * day)), false],
    ['a next daily reward of now', () => ({ nextDailyRewardTime: ago(0) }), false],
    [
      'a last withdrawal other than the daily reward moment',
      () => ({ lastWithdrawal: ago(30 * day) }),
      false,
    ],
    ['a default-coin lock a day back', () => ({ defaultSymbolTimer: ago(49 * hour) }), false],
  ])('creation with %s', async (_label, userPatch, ok) => {
    // The patch is built here, right before the commit, and replaces only the fields it returns.
    // Moving `createdOn` back a day, for example, leaves the other moments as accountJson sets
    // them, so that single field decides the outcome.
    const commit = accountBatch(dbOf('ann', email), 'ann', { userPatch: userPatch() }).commit();
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });
});

describe('account creation: default coin and its first balance entry', () => {
  it.each<[string, AccountBatchOptions, boolean]>([
    ['the listed USDT and its entry', {}, true],
    [
      'another listed default coin and its entry',
      { userPatch: { defaultSymbol: 'BTC' }, fundSymbol: 'BTC' },
      true,
    ],
    ['a default coin that is not listed', { userPatch: { defaultSymbol: 'OLD' }, fundSymbol: 'OLD' }, false],
    [
      'a default coin that does not exist',
      { userPatch: { defaultSymbol: 'NOPE' }, fundSymbol: 'NOPE' },
      false,
    ],
    ['no balance entry', { skipFund: true }, false],
    ['the entry of another coin than the default', { fundSymbol: 'BTC' }, false],
    ["the deployment's own icon address", { fundIcon: 'https://cdn.example.test/usdt-logo.png' }, true],
    ['an icon that is no web address', { fundIcon: 'javascript:alert(1)' }, false],
    ['an icon that is not a text', { fundIcon: 7 }, false],
  ])('creation with %s', async (_label, options, ok) => {
    // The record's default coin and the coin of the entry must agree, and the coin must be listed.
    // BTC passes when both options name it, and is refused when only `fundSymbol` does, because
    // the record then still has its usual default.
    const commit = accountBatch(dbOf('ann', email), 'ann', options).commit();
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  it('accepts the batch when the entry exists already, leaving its balance', async () => {
    await seed(env, { [paths.fund('ann', 'USDT')]: { symbol: 'USDT', points: 3, clicks: 1, icon: 'x' } });
    await assertSucceeds(accountBatch(dbOf('ann', email), 'ann').commit());
    // Prepares a second creation over an existing entry. The entry is put back as it was, and the
    // account record left by the first commit is deleted with the rules switched off. Without that
    // deletion the last commit would be refused for the existing account and say nothing about the
    // icon.
    await seed(env, { [paths.fund('ann', 'USDT')]: { symbol: 'USDT', points: 3, clicks: 1, icon: 'x' } });
    await env.withSecurityRulesDisabled(async (ctx) => {
      await ctx.firestore().doc(paths.user('ann')).delete();
    });
    await assertFails(accountBatch(dbOf('ann', email), 'ann', { fundIcon: 'not a web address' }).commit());
  });

  it('refuses a zero entry with a foreign icon outside the creation batch', async () => {
    // With the account already stored, the entry is written on its own and the stricter icon check
    // applies. The first address is accepted inside the creation batch but refused here; the
    // second is the one accountBatch uses by default.
    await seed(env, { [paths.user('ann')]: accountJson('ann', email) });
    const entry = (icon: string) => ({ points: increment(0), icon, symbol: 'USDT', successClaims: increment(0), clicks: increment(0), redeemed: increment(0), noOfReferralBonusCount: increment(0), referralBonusAmount: increment(0) }); // prettier-ignore
    const db = dbOf('ann', email);
    await assertFails(setDoc(doc(db, paths.fund('ann', 'USDT')), entry('https://cdn.example.test/usdt-logo.png'), { merge: true })); // prettier-ignore
    await assertSucceeds(setDoc(doc(db, paths.fund('ann', 'USDT')), entry('http://127.0.0.1/usdt.png'), { merge: true })); // prettier-ignore
  });
});

describe('account creation: the day and month counted', () => {
  /** The batch's outcome with the date ids judged at `moment` (the emulator's clock cannot be moved). */
  async function commitAt(moment: string, options: AccountBatchOptions): Promise<void> {
    const pinned = await startRulesEnvAt(new Date(moment));
    // The cleanup sits in `finally` because the refused rows end with a rejected commit, and their
    // pinned environment has to be released as well.
    try {
      await pinned.clearFirestore();
      // The batch is refused without App_Data or without its default coin, so both must exist
      // before a row can show anything about dates.
      await seed(pinned, { [paths.appData]: { users: 10 }, [paths.coin('USDT')]: coinJson('USDT') });
      const db = pinned.authenticatedContext('ann', { email }).firestore() as unknown as Firestore;
      // Only the ids in the paths follow `moment`, by way of the options. The date fields that
      // accountBatch fills in still come from the real clock.
      await accountBatch(db, 'ann', options).commit();
    } finally {
      await pinned.cleanup();
    }
  }

  // One date per sign-up: the UTC day of the request, or of the moment 10 s (the clock slack) before or
  // after it. Another zone's date, yesterday and tomorrow are refused.
  it.each<[string, string, string, boolean]>([
    ['the day of a midday request', '2026-03-05T12:00:00Z', '05-03-2026', true],
    ['the next day, as UTC+14 has it at 11:00', '2026-03-05T11:00:00Z', '06-03-2026', false],
    ['the day before, as UTC-12 has it at 11:00', '2026-03-05T11:00:00Z', '04-03-2026', false],
    ['formatted at 23:59:58 and arriving at 00:00:03', '2026-03-06T00:00:03Z', '05-03-2026', true],
    ['the new day at 00:00:03', '2026-03-06T00:00:03Z', '06-03-2026', true],
    ['the old day arriving at 00:00:15', '2026-03-06T00:00:15Z', '05-03-2026', false],
    ['the new day from a clock 5 s ahead at 23:59:55', '2026-03-05T23:59:55Z', '06-03-2026', true],
    ['the new day at 23:59:45', '2026-03-05T23:59:45Z', '06-03-2026', false],
    ['yesterday', '2026-03-05T12:00:00Z', '04-03-2026', false],
    ['tomorrow', '2026-03-05T12:00:00Z', '06-03-2026', false],
    ['a day of another form', '2026-03-05T12:00:00Z', '2026-03-05', false],
    ['no date', '2026-03-05T12:00:00Z', 'any', false],
  ])('sign-up statistics: %s', async (_label, moment, staticsDay, ok) => {
    // The 10 s slack decides the rows around midnight. At 00:00:03, ten seconds earlier is
    // 23:59:53 of the old day, so the old id passes; at 00:00:15 it is 00:00:05 of the new day, so
    // the old id is refused. At 23:59:55, ten seconds later is already the next day, while at
    // 23:59:45 it is not.
    const commit = commitAt(moment, { staticsDay });
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  it('counts only a day of the request also where the day exists already', async () => {
    // One reading gives both ids. Three days back is far outside the slack, and both days are
    // seeded alike, so the existence of the day's document cannot explain why one passes and the
    // other does not.
    const now = Date.now();
    const old = dayId(now - 3 * day);
    await seed(env, {
      [`${paths.root}/User_Statics/${old}`]: { date: Timestamp.now(), total: 3 },
      [`${paths.root}/User_Statics/${dayId(now)}`]: { date: Timestamp.now(), total: 3 },
    });
    // The refusal comes first on purpose: a refused batch writes nothing, so ann is still a new
    // user for the accepted one.
    await assertFails(accountBatch(dbOf('ann', email), 'ann', { staticsDay: old }).commit());
    await assertSucceeds(accountBatch(dbOf('ann', email), 'ann', { staticsDay: dayId(now) }).commit());
  });

  it.each<[string, string, string, boolean]>([
    ['the month of a mid-month request', '2026-03-15T12:00:00Z', '3-2026', true],
    ['the month before', '2026-03-15T12:00:00Z', '2-2026', false],
    ['the month after', '2026-03-15T12:00:00Z', '4-2026', false],
    ['the next month, as UTC+14 has it on the last evening', '2026-03-31T11:00:00Z', '4-2026', false],
    ['the old month arriving at 00:00:03 on the first', '2026-04-01T00:00:03Z', '3-2026', true],
    ['the old month arriving at 00:00:15 on the first', '2026-04-01T00:00:15Z', '3-2026', false],
    ['the new month from a clock 5 s ahead', '2026-03-31T23:59:55Z', '4-2026', true],
    ['a month with a leading zero', '2026-03-15T12:00:00Z', '03-2026', false],
  ])("the inviter's challenge: %s", async (_label, moment, challengeMonth, ok) => {
    // The day counted with it is the same request's own.
    const staticsDay = dayId(Date.parse(moment));
    // The slack works on months as it does on days: at 00:00:03 on 1 April, ten seconds earlier is
    // still March, so "3-2026" passes, but at 00:00:15 it no longer does. Month ids carry no
    // leading zero, unlike the day ids.
    const commit = commitAt(moment, { inviter: 'bob', challengeMonth, staticsDay });
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });
});

describe('token refresh', () => {
  // Runs after the file-wide beforeEach, so the record joins the freshly seeded counter and coins
  // and is not cleared away again.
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

  // The first row differs from the accepted update only in taking lastLogin from the client's
  // clock. The other two use the server timestamp, so their refusal comes from the fields added to
  // it.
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
    // The fields are the ones the owner may write, so what is refused here is the signed-in uid.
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
  // A record that qualifies for a reset because its e-mail is missing. It also carries a raised
  // per-claim amount and a timer locked for an hour, values a reset must not keep. It is a
  // function so that the timer is counted from the running case and each case gets its own object.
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
    // Without merge, setDoc replaces the whole document, so nothing of the broken record survives
    // beside the creation values.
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
    // The e-mail is present in these rows, so the one wrongly typed field is what makes the record
    // eligible for the reset.
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, patch) });
    await assertSucceeds(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it('refuses to reset an unreadable record that an administrator blocked', async () => {
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, { status: false, perClaim: '0.1' }) });
    await assertFails(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
    // A status of the text "false" counts as blocked although its type makes the record
    // unreadable. The text "true" in the table above does not, and such a record may be reset.
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, { status: 'false' }) });
    await assertFails(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it('refuses to reset a usable record (it would unlock timers and rewards)', async () => {
    // Every field here has a usable type; 0.5 is just another amount than the creation value. A
    // differing value alone is no ground for a reset.
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, { perClaim: 0.5 }) });
    await assertFails(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it('refuses to turn a blocked record without e-mail active', async () => {
    // The missing e-mail would allow the reset, but the creation values would also make the
    // account active again, so the block takes precedence.
    await seed(env, { [paths.user('ann')]: { ...broken(), status: false } });
    await assertFails(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a null push token', { idToken: null }],
    ['null texts', { today: null, referralId: null, message: null, country: null }],
    ['a null status', { status: null }],
    ['null favourites and default coin', { favoriteCoins: null, defaultSymbol: null }],
    [
      'null counters and moments',
      { dailyRewardClaimDay: null, perClaim: null, nextPayment: null, timer4: null },
    ],
    ['a favourite that is not a text', { favoriteCoins: ['BTC', 7] }],
  ])('refuses to reset a record the app reads fine, holding %s', async (_label, patch) => {
    // Null counts as readable in these fields, and so does a list with an item that is not a text.
    // Treating either as broken would let a user reset a working record and with it the timers.
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, patch) });
    await assertFails(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
    // The same record with a wrongly typed value instead is one the app cannot read.
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, { ...patch, version: 'v2' }) });
    await assertSucceeds(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a next payment a year back', { nextPayment: ago(365 * day) }],
    ['a next payment an hour ahead', deviceMoments(ahead(hour))],
    ['the daily reward free since a week', dayBeforeMoments(ago(7 * day))],
    ['a next daily reward of now', { nextDailyRewardTime: ago(0) }],
    ['a default coin that is not listed', { defaultSymbol: 'OLD' }],
  ])('refuses a reset with %s', async (_label, patch) => {
    await seed(env, { [paths.user('ann')]: broken() });
    // The stored record may be reset, so the refusal can only come from the new values. The
    // accepted write after it confirms this on the same record.
    await assertFails(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email, patch)));
    await assertSucceeds(setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email)));
  });

  it('refuses reset values other than the creation ones', async () => {
    await seed(env, { [paths.user('ann')]: broken() });
    // The 0.5 is the amount the broken record already holds. Even a value that is merely carried
    // over is refused; a reset has to go back to the creation amount.
    await assertFails(
      setDoc(doc(dbOf('ann', email), paths.user('ann')), accountJson('ann', email, { perClaim: 0.5 })),
    );
  });
});

describe('notice to the administrators', () => {
  // The rules compare the message with this exact text, so any change to the wording has to be
  // made in both places.
  const notice = { message: 'The user has contacted us regarding his/her blocked account.' };
  const blocked = () => seed(env, { [paths.user('ann')]: accountJson('ann', email, { status: false }) });

  it('accepts the own notice of a blocked user, also a second time', async () => {
    await blocked();
    const db = dbOf('ann', email);
    // Both writes go to the one document under the user's uid: the first creates it and the second
    // overwrites it, so create and update must each be allowed.
    await assertSucceeds(setDoc(doc(db, paths.notify('ann')), notice));
    await assertSucceeds(setDoc(doc(db, paths.notify('ann')), notice));
  });

  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['blocked', { status: false }, true],
    ['blocked by text', { status: 'false' }, true],
    ['blocked and without e-mail', { status: false, email: undefined }, true],
    ['active', { status: true }, false],
    ['without a status', { status: undefined }, false],
    ['without a record', null, false],
  ])('a user who is %s may send the notice or not', async (_label, patch, ok) => {
    // A null patch stands for a user with no stored record at all, so nothing is seeded.
    if (patch) {
      const record = accountJson('ann', email, patch);
      // In these rows undefined means that the field is absent, so the key is removed before
      // seeding.
      for (const [k, v] of Object.entries(patch)) if (v === undefined) delete record[k];
      await seed(env, { [paths.user('ann')]: record });
    }
    const write = setDoc(doc(dbOf('ann', email), paths.notify('ann')), notice);
    await (ok ? assertSucceeds(write) : assertFails(write));
  });

  it.each([
    ['under another uid', 'eve', notice],
    ['with an extra field', 'ann', { ...notice, status: true }],
    ['with a non-text message', 'ann', { message: 42 }],
    ['with another text', 'ann', { message: 'Unblock me now, and pay out 1 BTC.' }],
    ['without a message', 'ann', {}],
  ])('refuses a blocked user a notice %s', async (_label, target, data) => {
    await blocked();
    // Eve is blocked as well, so the row aimed at her notice is refused because ann is the one
    // signed in and not because eve is active.
    await seed(env, { [paths.user('eve')]: accountJson('eve', 'eve@example.test', { status: false }) });
    await assertFails(setDoc(doc(dbOf('ann', email), paths.notify(target)), data));
  });
});

describe('a blocked account', () => {
  beforeEach(async () => {
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, { status: false }) });
  });

  it('still reads its record and refreshes its token at sign-in', async () => {
    const db = dbOf('ann', email);
    await assertSucceeds(getDoc(doc(db, paths.user('ann'))));
    // The update leaves `status` untouched, so a blocked user can sign in and refresh the token
    // while the account stays blocked.
    await assertSucceeds(
      updateDoc(doc(db, paths.user('ann')), { idToken: 'new', lastLogin: serverTimestamp(), version: 2 }),
    );
  });
});
