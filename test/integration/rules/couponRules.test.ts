/*
 * Tests the rules for redeeming a coupon by committing the full redemption batch and then the same
 * batch with one part altered. The store is reset to one coupon, two accounts and ann's funds; the
 * batch writes the counters, the claimer record, the fund and the history entry, and results are
 * read back with the rules switched off. Because a batch commits whole or not at all, one bad part
 * must also stop the credit. Later tests cover the lookup of a code and the limit of one
 * redemption per UTC day, the latter in separate environments with a pinned moment.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { couponCodeId } from '@/models/CouponLookupModel';
import { shardCollection } from '@/models/counterShards';
import { accountJson, ago, ahead, coinJson, minute, paths } from '../helpers/fixtures';
import { seed, startRulesEnv, startRulesEnvAt } from '../helpers/rulesEnv';

let env: RulesTestEnvironment;
const email = 'ann@example.test';
const amount = 0.0002;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * The id depends on the exact spelling of the code: the id made from 'quill2026' is refused
 * further down.
 */
const lookup = couponCodeId('QUILL2026');

/**
 * The environment is a parameter so that the tests with a pinned moment can sign in to their own
 * one.
 */
function annDb(e: RulesTestEnvironment = env): Firestore {
  return e.authenticatedContext('ann', { email }).firestore() as unknown as Firestore;
}

async function stored(
  path: string,
  e: RulesTestEnvironment = env,
): Promise<Record<string, unknown> | undefined> {
  // The value leaves the callback through this variable, because withSecurityRulesDisabled passes
  // no result on. It stays undefined when the document does not exist.
  let data: Record<string, unknown> | undefined;
  await e.withSecurityRulesDisabled(async (ctx) => {
    data = (await getDoc(doc(ctx.firestore() as unknown as Firestore, path))).data();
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
 * Resets the store, then seeds it with the given changes to the coupon and to ann's account. A
 * changed map replaces the whole default: per_claim { BTC: 0.000001 } leaves no USDT amount. BTC
 * has a fund and an amount too, so cases with the wrong coin are not refused merely because
 * something is absent.
 */
async function seedWith(
  coupon: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
  e: RulesTestEnvironment = env,
) {
  // Without the clearing, a claimer record from an earlier test would make the next redemption the
  // second one of that day.
  await e.clearFirestore();
  await seed(e, {
    [paths.user('ann')]: accountJson('ann', email, { defaultSymbol: 'USDT', ...user }),
    [paths.user('eve')]: accountJson('eve', 'eve@example.test', { defaultSymbol: 'USDT' }),
    [paths.coin('USDT')]: coinJson('USDT'),
    [paths.fund('ann', 'USDT')]: { symbol: 'USDT', clicks: 2, points: 0.1, icon: 'x' },
    [paths.fund('ann', 'BTC')]: { symbol: 'BTC', clicks: 0, points: 0, icon: 'x' },
    [paths.coupon('welcome')]: {
      coupon_code: 'QUILL2026',
      status: true,
      validTill: ahead(day),
      per_claim: { USDT: amount, BTC: 0.000001 },
      points: { USDT: 0.0004, BTC: 0 },
      Claimers: { USDT: 2, BTC: 0 },
      totalUser: 2,
      ...coupon,
    },
  });
}

/**
 * The knobs for altering a redemption; a field left out takes the honest value. amount moves the
 * counters, the credit and the history together, while counterAmount, fundAmount and historyAmount
 * each shift one of them against the rest. date sets the day in all parts, claimDate the one in
 * the claimer path alone.
 */
type Redemption = {
  date?: Date;
  claimDate?: Date;
  uid?: string;
  amount?: number;
  counterAmount?: number;
  claimers?: number;
  total?: number;
  counterSymbol?: string;
  fundSymbol?: string;
  fundAmount?: number;
  historyAmount?: number;
  historyId?: string;
  claimerEmail?: string;
  claimerName?: string | null;
  /** The code's lookup id named by the redemption; null leaves it out. */
  lookup?: string | null;
  /**
   * Leaves one of the four writes out of the batch and sends the others unchanged.
   */
  skip?: 'counters' | 'claimer' | 'fund' | 'history';
  extraCoupon?: Record<string, unknown>;
  /** The counters raised on the coupon itself, as before it had shards. */
  direct?: boolean;
  /** A shard id other than the user's own. */
  shard?: string;
  /** The shard's "at" instead of the request time. */
  shardAt?: unknown;
};

/** The shard of the coupon's counters that `uid` raises. */
const shardOfUser = (uid: string) => paths.couponShard('welcome', uid);
/**
 * Takes a raw shard id, so a test can aim at a shard that does not belong to the signed-in user.
 */
const shardPath = (id: string) => `${paths.coupon('welcome')}/${shardCollection}/${id}`;

/**
 * Day and month carry no leading zeros, and getUTCMonth counts from 0: 5 March 2026 gives
 * '5-3-2026'. The same text goes into the claimer path, the history id and couponClaim, so a
 * change of format has to reach all of them and the rules.
 */
const dayOf = (d: Date) => `${d.getUTCDate()}-${d.getUTCMonth() + 1}-${d.getUTCFullYear()}`;

/** The redemption batch as the app commits it (the date as seen in UTC), with one part to tamper with. */
function redeem(db: Firestore, r: Redemption = {}) {
  const now = r.date ?? new Date();
  const d = dayOf(now);
  const claimDay = dayOf(r.claimDate ?? now);
  const a = r.amount ?? amount;
  const sym = r.counterSymbol ?? 'USDT';
  const b = writeBatch(db);
  // increment with a merging set works whether or not the shard exists: the first redemption
  // creates it with 0.0002 and 1, and later ones add to it. Merging also keeps the other coins in
  // the nested maps. shardAt is looked up with "in", so a given null would be sent as it is and
  // not replaced by the server time.
  if (r.skip !== 'counters')
    b.set(
      doc(db, r.direct ? paths.coupon('welcome') : r.shard ? shardPath(r.shard) : shardOfUser('ann')),
      {
        points: { [sym]: increment(r.counterAmount ?? a) },
        totalUser: increment(r.total ?? 1),
        Claimers: { [sym]: increment(r.claimers ?? 1) },
        ...(r.direct ? {} : { at: 'shardAt' in r ? r.shardAt : serverTimestamp() }),
        ...r.extraCoupon,
      },
      { merge: true },
    );
  // The day is in the collection name and the user id is the document id, so a second claim on the
  // same day hits the existing record. The name is compared with undefined because ?? would turn a
  // deliberate null back into 'Ann'.
  if (r.skip !== 'claimer')
    b.set(
      doc(db, `${paths.coupon('welcome')}/${claimDay}_Claimed_Users/${r.uid ?? 'ann'}`),
      {
        uid: r.uid ?? 'ann',
        email: r.claimerEmail ?? email,
        name: r.claimerName === undefined ? 'Ann' : r.claimerName,
        profilePhoto: null,
      },
      { merge: true },
    );
  // The credit names the coupon, the day and the lookup id of the code, which lets the rules judge
  // it against the coupon. A null lookup omits the key; an undefined one falls back to the right
  // id.
  if (r.skip !== 'fund')
    b.set(
      doc(db, paths.fund('ann', r.fundSymbol ?? 'USDT')),
      {
        points: increment(r.fundAmount ?? a),
        clicks: increment(1),
        couponClaim:
          r.lookup === null
            ? { coupon: 'welcome', day: d }
            : { coupon: 'welcome', day: d, lookup: r.lookup ?? lookup },
      },
      { merge: true },
    );
  // One history entry per coupon and day: for 5 March 2026 the id is 'welcome_5-3-2026'.
  if (r.skip !== 'history')
    b.set(
      doc(db, `${paths.userPointsHistory('ann')}/${r.historyId ?? `welcome_${d}`}`),
      { points: increment(r.historyAmount ?? a), event: 'Coupon', time: serverTimestamp() },
      { merge: true },
    );
  return b.commit();
}

describe('coupon redemption', () => {
  test("the app redemption is allowed once a day and raises the user's shard by the amount and by one", async () => {
    await seedWith();
    // Another user's redemption raised the same shard before.
    await seed(env, {
      [shardOfUser('ann')]: {
        points: { USDT: amount },
        Claimers: { USDT: 1 },
        totalUser: 1,
        at: ago(minute),
      },
    });
    await assertSucceeds(redeem(annDb()));
    const shard = await stored(shardOfUser('ann'));
    expect(shard?.totalUser).toBe(2);
    expect(shard?.Claimers).toEqual({ USDT: 2 });
    // The sums are floating-point numbers, so they are compared to 12 decimals, far finer than the
    // amount of 0.0002.
    expect((shard?.points as Record<string, number>).USDT).toBeCloseTo(2 * amount, 12);
    // The coupon's own counters are the aggregator's to fold.
    expect(await stored(paths.coupon('welcome'))).toMatchObject({
      totalUser: 2,
      Claimers: { USDT: 2, BTC: 0 },
    });
    const fund = await stored(paths.fund('ann', 'USDT'));
    expect(fund?.clicks).toBe(3);
    expect(fund?.points).toBeCloseTo(0.1 + amount, 12);
    // The same day again, even past the app's own check, is refused.
    await assertFails(redeem(annDb()));
    // Clicks went from 2 to 3 with the first redemption and stay there, so nothing of the refused
    // batch was applied.
    expect((await stored(paths.fund('ann', 'USDT')))?.clicks).toBe(3);
  });

  test("yesterday's redemption leaves today's free, and cannot be made again", async () => {
    const yesterday = new Date(Date.now() - day);
    await seedWith({}, {});
    // Seeds what a redemption made yesterday leaves behind: the claimer record, the credit with
    // its couponClaim and the history entry.
    await seed(env, {
      [`${paths.coupon('welcome')}/${dayOf(yesterday)}_Claimed_Users/ann`]: {
        uid: 'ann',
        email,
        name: 'Ann',
        profilePhoto: null,
      },
      [paths.fund('ann', 'USDT')]: {
        symbol: 'USDT',
        clicks: 2,
        points: 0.1,
        icon: 'x',
        couponClaim: { coupon: 'welcome', day: dayOf(yesterday), lookup },
      },
      [`${paths.userPointsHistory('ann')}/welcome_${dayOf(yesterday)}`]: { points: amount, event: 'Coupon' },
    });
    // This replay has two things against it: the claimer record of that day exists, and the day is
    // no longer that of the request.
    await assertFails(redeem(annDb(), { date: yesterday }));
    await assertSucceeds(redeem(annDb()));
    // The fund keeps a single couponClaim, so today's replaces yesterday's. The older day stays
    // documented by its claimer record and history entry.
    expect((await stored(paths.fund('ann', 'USDT')))?.couponClaim).toEqual({
      coupon: 'welcome',
      day: dayOf(new Date()),
      lookup,
    });
  });

  test('two redemptions at the same moment credit once', async () => {
    await seedWith();
    // Either commit may win, so the test counts successes and does not expect a certain one.
    // allSettled waits for both, which lets the checks below see the final state: clicks from 2 to
    // 3 and one claim in the shard.
    const results = await Promise.allSettled([redeem(annDb()), redeem(annDb())]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect((await stored(paths.fund('ann', 'USDT')))?.clicks).toBe(3);
    expect((await stored(shardOfUser('ann')))?.totalUser).toBe(1);
  });

  // Each tampered redemption next to the honest one in the same state (the first row).
  test.each<[string, Redemption, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the app redemption', {}, {}, {}, true],
    ['a bigger credit', { fundAmount: amount * 2 }, {}, {}, false],
    ['a bigger history entry', { historyAmount: amount * 2 }, {}, {}, false],
    ['counters moved by another amount', { counterAmount: amount * 2 }, {}, {}, false],
    ['the claimers counter moved by 2', { claimers: 2 }, {}, {}, false],
    ['the total moved by 2', { total: 2 }, {}, {}, false],
    ['the counters of another coin', { counterSymbol: 'BTC' }, {}, {}, false],
    ['the credit in a coin that is not the default', { fundSymbol: 'BTC' }, {}, {}, false],
    [
      'a claimer record for the day after tomorrow',
      { claimDate: new Date(Date.now() + 2 * day) },
      {},
      {},
      false,
    ],
    ['a claimer record for another user', { uid: 'eve' }, {}, {}, false],
    ['a claimer record with another e-mail', { claimerEmail: 'eve@example.test' }, {}, {}, false],
    ['a history entry at another id', { historyId: 'extra' }, {}, {}, false],
    ['another field of the coupon', { extraCoupon: { validTill: ahead(30 * day) } }, {}, {}, false],
    // The counters move only in the user's own shard, which the aggregator folds into the coupon.
    ['the counters raised on the coupon itself', { direct: true }, {}, {}, false],
    ["a shard other than the user's own", { shard: shardOfUser('eve').split('/').at(-1) }, {}, {}, false],
    ["the aggregator's base shard", { shard: 'base' }, {}, {}, false],
    ['a shard stamped a minute back', { shardAt: ago(minute) }, {}, {}, false],
    ['a shard that names another coupon field', { extraCoupon: { status: true } }, {}, {}, false],
    ['without the claimer record', { skip: 'claimer' }, {}, {}, false],
    ['without the counters', { skip: 'counters' }, {}, {}, false],
    ['an expired coupon', {}, { validTill: ago(minute) }, {}, false],
    ['a withdrawn coupon', {}, { status: false }, {}, false],
    ['a coupon without an amount for the coin', {}, { per_claim: { BTC: 0.000001 } }, {}, false],
    ['a blocked account', {}, {}, { status: false }, false],
    // Whoever redeems knows the code: the lookup id named is the SHA-256 of the coupon's code as stored.
    ['without the lookup id of the code', { lookup: null }, {}, {}, false],
    ['the lookup id of another code', { lookup: couponCodeId('TGDROP') }, {}, {}, false],
    ['the lookup id of the code in another case', { lookup: couponCodeId('quill2026') }, {}, {}, false],
    ['the lookup id in capitals', { lookup: lookup.toUpperCase() }, {}, {}, false],
    ['the coupon id in place of the lookup id', { lookup: 'welcome' }, {}, {}, false],
    ['the old code after the operators changed it', {}, { coupon_code: 'QUILL2027' }, {}, false],
    ['the new code', { lookup: couponCodeId('QUILL2027') }, { coupon_code: 'QUILL2027' }, {}, true],
    ['a coupon whose code was left blank', { lookup: couponCodeId('') }, { coupon_code: '' }, {}, false],
    ['a claimer record without a name', { claimerName: null }, {}, {}, true],
    ['a claimer name with an escape sequence', { claimerName: 'Ann\u001b[1A\u001b[2KEve' }, {}, {}, false],
    ['a claimer name with a right-to-left override', { claimerName: 'Ann\u202eEve' }, {}, {}, false],
    ['a claimer name with accents and emoji', { claimerName: 'Zoë 🎉' }, {}, {}, true],
  ])('%s', async (_name, tamper, coupon, user, ok) => {
    // The first object of a row alters the batch, the second the stored coupon, the third the
    // account. Most rows use one of them. The row with the new code needs two: the coupon holds
    // QUILL2027 and the batch names its lookup id, which passes, while the same coupon with the
    // old id is refused.
    await seedWith(coupon, user);
    const commit = redeem(annDb(), tamper);
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  test('claimer records: each user reads only their own', async () => {
    await seedWith();
    await assertSucceeds(redeem(annDb()));
    const claimer = `${paths.coupon('welcome')}/${dayOf(new Date())}_Claimed_Users`;
    await assertSucceeds(getDoc(doc(annDb(), `${claimer}/ann`)));
    const eveDb = env
      .authenticatedContext('eve', { email: 'eve@example.test' })
      .firestore() as unknown as Firestore;
    await assertFails(getDoc(doc(eveDb, `${claimer}/ann`)));
    // Eve has not redeemed, so this record does not exist. The read must still pass, since the id
    // in the path is her own.
    await assertSucceeds(getDoc(doc(eveDb, `${claimer}/eve`)));
    await assertFails(getDocs(collection(eveDb, claimer)));
    // Nobody reads the shards of the counters but the aggregator, even where an id would match.
    await assertFails(getDoc(doc(annDb(), shardOfUser('ann'))));
    // User id and shard id are both '17' here. Such a match opens a claimer record, but it must
    // not open a shard.
    const shardReader = env.authenticatedContext('17', { email: 'x@example.test' }).firestore();
    await assertFails(getDoc(doc(shardReader as unknown as Firestore, shardPath('17'))));
    // A claimer record cannot be rewritten, nor a coupon's fields set by a user.
    await assertFails(setDoc(doc(annDb(), `${claimer}/ann`), { uid: 'ann' }, { merge: true }));
    // The credit is checked against the coupon's per_claim, so a user able to set that map could
    // choose the amount.
    await assertFails(
      setDoc(doc(annDb(), paths.coupon('welcome')), { per_claim: { USDT: 5 } }, { merge: true }),
    );
  });
});

describe('finding a coupon', () => {
  const codes = paths.couponCodes;

  // The lookup is seeded after seedWith, which clears the store and would otherwise remove it.
  beforeEach(async () => {
    await seedWith();
    await seed(env, {
      [paths.couponCode(lookup)]: {
        couponId: 'welcome',
        status: true,
        validTill: ahead(day),
        per_claim: { USDT: amount },
      },
    });
  });

  test("a signed-in user reads a code's lookup by its id, and nothing else of the coupons", async () => {
    const db = annDb();
    await assertSucceeds(getDoc(doc(db, paths.couponCode(lookup))));
    // An unknown code's lookup reads as missing rather than refused: the app says "Invalid Coupon Code".
    await assertSucceeds(getDoc(doc(db, paths.couponCode(couponCodeId('NOPE')))));
    await assertFails(getDocs(collection(db, codes)));
    // A filter or a limit of one does not make a query acceptable. A query would hand out lookup
    // ids to someone who does not know a code, and a redemption has to name such an id.
    await assertFails(getDocs(query(collection(db, codes), where('couponId', '==', 'welcome'))));
    await assertFails(getDocs(query(collection(db, codes), limit(1))));
    await assertFails(getDoc(doc(db, paths.coupon('welcome'))));
    await assertFails(getDocs(collection(db, paths.coupons)));
    // The query by code that the app once made.
    const byCode = query(
      collection(db, paths.coupons),
      where('status', '==', true),
      where('coupon_code', '==', 'QUILL2026'),
      limit(1),
    );
    await assertFails(getDocs(byCode));
  });

  test('nobody signed out reads a lookup, and no user writes one', async () => {
    const anonymous = env.unauthenticatedContext().firestore() as unknown as Firestore;
    await assertFails(getDoc(doc(anonymous, paths.couponCode(lookup))));
    const db = annDb();
    // One write aims at the existing lookup and the next at a new id, so both overwriting and
    // creating are covered.
    await assertFails(setDoc(doc(db, paths.couponCode(lookup)), { couponId: 'welcome', status: true }));
    await assertFails(setDoc(doc(db, paths.couponCode(couponCodeId('MINE'))), { couponId: 'welcome' }));
    // A redemption is still judged by the coupon itself, whatever its lookup says.
    await seed(env, {
      [paths.couponCode(lookup)]: { couponId: 'welcome', status: true, per_claim: { USDT: 5 } },
    });
    // All parts of this batch agree on 5, as does the lookup, but the coupon still grants 0.0002,
    // so it is refused. The plain redemption after it passes in the same state.
    await assertFails(redeem(db, { amount: 5 }));
    await assertSucceeds(redeem(db));
  });
});

describe('the day of a redemption', () => {
  /** The redemption of `day` with the date ids judged at `moment` (the emulator's clock cannot be moved). */
  async function redeemAt(moment: string, ...days: Date[]): Promise<boolean[]> {
    const pinned = await startRulesEnvAt(new Date(moment));
    try {
      await seedWith({}, {}, pinned);
      const outcomes: boolean[] = [];
      // The redemptions run one after another, so each meets the records its predecessors left. A
      // refusal is turned into false, which keeps it from ending the loop.
      for (const date of days) {
        outcomes.push(
          await redeem(annDb(pinned), { date }).then(
            () => true,
            () => false,
          ),
        );
      }
      return outcomes;
    } finally {
      // Runs even when seeding or a redemption throws, so no pinned environment stays open.
      await pinned.cleanup();
    }
  }
  const at = (iso: string) => new Date(iso);

  // Once per user per UTC day: the request's own day, with 10 s of clock slack at midnight.
  test.each<[string, string, string, boolean]>([
    ['the day of a midday request', '2026-03-05T12:00:00Z', '2026-03-05T12:00:00Z', true],
    ['the next day, as UTC+14 has it at 11:00', '2026-03-05T11:00:00Z', '2026-03-06T01:00:00Z', false],
    ['the day before, as UTC-12 has it at 11:00', '2026-03-05T11:00:00Z', '2026-03-04T23:00:00Z', false],
    ['formatted at 23:59:58, arriving at 00:00:03', '2026-03-06T00:00:03Z', '2026-03-05T23:59:58Z', true],
    ['formatted at 23:59:58, arriving at 00:00:15', '2026-03-06T00:00:15Z', '2026-03-05T23:59:58Z', false],
    ['the new day from a clock 5 s ahead at 23:59:55', '2026-03-05T23:59:55Z', '2026-03-06T00:00:00Z', true],
    ['the new day at 23:59:45', '2026-03-05T23:59:45Z', '2026-03-06T00:00:00Z', false],
  ])('%s', async (_label, moment, date, ok) => {
    // The slack in numbers: 10 s before 00:00:03 is 23:59:53, still the 5th, so that day passes;
    // 10 s before 00:00:15 is 00:00:05, so it does not. Ahead of midnight, 23:59:55 plus 10 s
    // reaches the 6th, while 23:59:45 plus 10 s stops at 23:59:55.
    expect(await redeemAt(moment, at(date))).toEqual([ok]);
  });

  test('two dates back to back at the same moment: only the day of the request', async () => {
    // The results come back in the order of the arguments, which is not the order of the dates.
    const [today, tomorrow, yesterday] = await redeemAt(
      '2026-03-05T12:00:00Z',
      at('2026-03-05T12:00:00Z'),
      at('2026-03-06T12:00:00Z'),
      at('2026-03-04T12:00:00Z'),
    );
    expect([today, tomorrow, yesterday]).toEqual([true, false, false]);
  });

  test('at midnight, the two days of the slack are two days: each redeemed once', async () => {
    const outcomes = await redeemAt(
      '2026-03-06T00:00:03Z',
      at('2026-03-05T23:59:58Z'),
      at('2026-03-06T00:00:03Z'),
      at('2026-03-05T23:59:58Z'),
      at('2026-03-06T00:00:03Z'),
    );
    // By the third attempt couponClaim already names the 6th, so it cannot be what stops the
    // repeat of the 5th. The records kept per day have to do that.
    expect(outcomes).toEqual([true, true, false, false]);
  });
});
