/*
 * Commits daily-reward batches as the user ann and checks whether the security rules accept or
 * refuse them. The tests share one rules environment, and seedWith clears and refills it, so it
 * has to run before a claim is built on the state it leaves. claim() then builds an honest
 * two-document batch with at most a few parts altered, and stored() reads the outcome back with
 * the rules switched off. Most cases are table rows that pair an altered claim, user record or
 * configuration with the expected answer.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, increment, Timestamp, writeBatch, type Firestore } from 'firebase/firestore';
import { accountJson, ago, ahead, coinJson, minute, paths } from '../helpers/fixtures';
import { seed, startRulesEnv } from '../helpers/rulesEnv';

let env: RulesTestEnvironment;
const email = 'ann@example.test';
const perClaim = 0.0001;
const multiple = 5;
/**
 * 0.0001 x 5 = 0.0005, the credit that an untouched claim asks for.
 */
const bonus = perClaim * multiple;
const hour = 60 * minute;
const day = 24 * hour;

function annDb(): Firestore {
  return env.authenticatedContext('ann', { email }).firestore() as unknown as Firestore;
}

/**
 * Reads past the rules, so an expectation about stored data cannot fail because of a read rule.
 * The data leaves the callback through the outer variable, and a missing document gives an empty
 * object.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  let data: Record<string, unknown> = {};
  await env.withSecurityRulesDisabled(async (ctx) => {
    data = (await getDoc(doc(ctx.firestore() as unknown as Firestore, path))).data() ?? {};
  });
  return data;
}

beforeAll(async () => {
  env = await startRulesEnv();
});
afterAll(async () => {
  await env.cleanup();
});

/**
 * Clears first, so nothing from an earlier test survives. Both overrides are spread last and win
 * over the defaults: without them ann's next moment lies an hour in the past and a claim is due,
 * while passing null replaces that moment instead of keeping it.
 */
async function seedWith(user: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  await env.clearFirestore();
  await seed(env, {
    [paths.root]: { appVersion: 7, dailyBonusMultiple: multiple, ...config },
    [paths.user('ann')]: accountJson('ann', email, {
      perClaim,
      defaultSymbol: 'BTC',
      dailyRewardClaimDay: 3,
      nextDailyRewardTime: ago(hour),
      ...user,
    }),
    [paths.coin('BTC')]: coinJson('BTC', { perClaim }),
    [paths.coin('ETH')]: coinJson('ETH', { perClaim }),
    [paths.fund('ann', 'BTC')]: { symbol: 'BTC', clicks: 3, points: 0.5, icon: 'x' },
    [paths.fund('ann', 'ETH')]: { symbol: 'ETH', clicks: 0, points: 0, icon: 'x' },
  });
}

/**
 * A field left out falls back in claim() to the honest value, so a test names just the part it
 * alters.
 */
type Claim = {
  amount?: number;
  clicks?: number;
  days?: number;
  next?: Timestamp;
  symbol?: string;
  /**
   * Leaves the user write out, so the balance credit is committed alone.
   */
  skipUser?: boolean;
  extraUser?: Record<string, unknown>;
};

/** The claim batch as the app commits it, with one part to tamper with. */
function claim(db: Firestore, c: Claim = {}) {
  // A batch is atomic: if the rules refuse one of the two writes, neither is stored.
  const b = writeBatch(db);
  // The increments are applied to the stored numbers: 0.5 points become 0.5005 and 3 clicks become
  // 4.
  b.set(
    doc(db, paths.fund('ann', c.symbol ?? 'BTC')),
    { points: increment(c.amount ?? bonus), clicks: increment(c.clicks ?? 1) },
    { merge: true },
  );
  // extraUser is spread last, so it can add fields to the claim or replace the two above it.
  if (!c.skipUser)
    b.set(
      doc(db, paths.user('ann')),
      {
        dailyRewardClaimDay: increment(c.days ?? 1),
        nextDailyRewardTime: c.next ?? ahead(day),
        ...c.extraUser,
      },
      { merge: true },
    );
  return b.commit();
}

describe('daily reward claim', () => {
  test('the app claim is allowed once its next moment has passed and moves it 24 hours on', async () => {
    await seedWith();
    await assertSucceeds(claim(annDb()));
    const fund = await stored(paths.fund('ann', 'BTC'));
    expect(fund.clicks).toBe(4);
    // Binary fractions rarely add up exactly, so the sum is compared to 12 decimals.
    expect(fund.points).toBeCloseTo(0.5 + bonus, 12);
    const user = await stored(paths.user('ann'));
    expect(user.dailyRewardClaimDay).toBe(4);
    // A second claim inside the 24 hours is refused.
    await assertFails(claim(annDb()));
    // Still 4 and not 5: the refused batch left no partial credit behind.
    expect((await stored(paths.fund('ann', 'BTC'))).clicks).toBe(4);
  });

  test('a new account without a next moment may claim', async () => {
    await seedWith({ nextDailyRewardTime: null, dailyRewardClaimDay: 0 });
    await assertSucceeds(claim(annDb()));
  });

  // Each tampered claim next to the honest one in the same state (the first row).
  test.each<[string, Claim, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the app claim', {}, {}, {}, true],
    ['a bigger amount', { amount: bonus * 1.01 }, {}, {}, false],
    ['a next moment two days on', { next: ahead(2 * day) }, {}, {}, false],
    ['a next moment one hour on', { next: ahead(hour) }, {}, {}, false],
    ['a next moment from a clock set back a day', { next: ahead(0) }, {}, {}, false],
    ['the streak moved by 2', { days: 2 }, {}, {}, false],
    ['two clicks', { clicks: 2 }, {}, {}, false],
    ['the balance of another coin', { symbol: 'ETH' }, {}, {}, false],
    ['the credit without the claim', { skipUser: true }, {}, {}, false],
    ['another user field changed with it', { extraUser: { perClaim: 1 } }, {}, {}, false],
    ['a claim before the next moment', {}, { nextDailyRewardTime: ahead(hour) }, {}, false],
    ['a blocked account', {}, { status: false }, {}, false],
    ['a configuration without the multiple', {}, {}, { dailyBonusMultiple: null }, false],
    ['a configuration with a text multiple', {}, {}, { dailyBonusMultiple: '5' }, false],
  ])('%s', async (_name, tamper, user, config, ok) => {
    // The table is built while the tests are collected, so its ahead(...) times count from then,
    // whereas the defaults inside claim() are computed when the test runs.
    await seedWith(user, config);
    const commit = claim(annDb(), tamper);
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  // The bound is the coin's per-claim amount now x the multiple, whatever the user record's copy says.
  test.each<[string, number, number, number, boolean]>([
    ["the coin's amount x the multiple", perClaim, perClaim, bonus, true],
    ["the coin's, the record holding a far bigger copy", 1, perClaim, bonus, true],
    ["the record's copy, 500 times the coin amount", perClaim * 500, perClaim, bonus * 500, false],
    ['the rate before the operators lowered it', perClaim, perClaim / 4, bonus, false],
    ['the lowered rate', perClaim, perClaim / 4, bonus / 4, true],
    ['the rate after the operators raised it', perClaim, perClaim * 2, bonus * 2, true],
  ])("bounded by the coin's document: %s", async (_label, recordCopy, coinNow, amount, ok) => {
    await seedWith({ perClaim: recordCopy });
    // Has to follow seedWith, which clears the store and writes the coin with the standard amount.
    // With the coin at 0.000025, a credit of 0.0005 is refused and 0.000125 passes.
    await seed(env, { [paths.coin('BTC')]: coinJson('BTC', { perClaim: coinNow }) });
    const commit = claim(annDb(), { amount });
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  test('refused when the coin has no usable amount', async () => {
    await seedWith();
    const coin = coinJson('BTC');
    delete coin.perClaim;
    await seed(env, { [paths.coin('BTC')]: coin });
    await assertFails(claim(annDb()));
    // With the amount back the same claim passes, which ties the refusal above to the coin alone.
    // The refused claim did not move the next moment, so it is still due.
    await seed(env, { [paths.coin('BTC')]: coinJson('BTC', { perClaim }) });
    await assertSucceeds(claim(annDb()));
  });

  test('two claims at the same moment from two devices credit once', async () => {
    await seedWith();
    // The three commits start without waiting for one another, each on its own context. allSettled
    // is needed because the losers reject, and Promise.all would stop at the first rejection.
    const results = await Promise.allSettled([claim(annDb()), claim(annDb()), claim(annDb())]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const fund = await stored(paths.fund('ann', 'BTC'));
    expect(fund.clicks).toBe(4);
    expect(fund.points).toBeCloseTo(0.5 + bonus, 12);
    expect((await stored(paths.user('ann'))).dailyRewardClaimDay).toBe(4);
  });
});
