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
import { accountJson, ago, ahead, coinJson, minute, paths } from '../helpers/fixtures';
import { seed, startRulesEnv } from '../helpers/rulesEnv';

let env: RulesTestEnvironment;
const email = 'ann@example.test';
const amount = 0.0002;
const hour = 60 * minute;
const day = 24 * hour;

function annDb(): Firestore {
  return env.authenticatedContext('ann', { email }).firestore() as unknown as Firestore;
}

async function stored(path: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  await env.withSecurityRulesDisabled(async (ctx) => {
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

async function seedWith(coupon: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
  await env.clearFirestore();
  await seed(env, {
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
  skip?: 'counters' | 'claimer' | 'fund' | 'history';
  extraCoupon?: Record<string, unknown>;
};

const dayOf = (d: Date) => `${d.getUTCDate()}-${d.getUTCMonth() + 1}-${d.getUTCFullYear()}`;

/** The redemption batch as the app commits it (the date as seen in UTC), with one part to tamper with. */
function redeem(db: Firestore, r: Redemption = {}) {
  const now = r.date ?? new Date();
  const d = dayOf(now);
  const claimDay = dayOf(r.claimDate ?? now);
  const a = r.amount ?? amount;
  const sym = r.counterSymbol ?? 'USDT';
  const b = writeBatch(db);
  if (r.skip !== 'counters')
    b.set(
      doc(db, paths.coupon('welcome')),
      {
        points: { [sym]: increment(r.counterAmount ?? a) },
        totalUser: increment(r.total ?? 1),
        Claimers: { [sym]: increment(r.claimers ?? 1) },
        ...r.extraCoupon,
      },
      { merge: true },
    );
  if (r.skip !== 'claimer')
    b.set(
      doc(db, `${paths.coupon('welcome')}/${claimDay}_Claimed_Users/${r.uid ?? 'ann'}`),
      { uid: r.uid ?? 'ann', email: r.claimerEmail ?? email, name: 'Ann', profilePhoto: null },
      { merge: true },
    );
  if (r.skip !== 'fund')
    b.set(
      doc(db, paths.fund('ann', r.fundSymbol ?? 'USDT')),
      {
        points: increment(r.fundAmount ?? a),
        clicks: increment(1),
        couponClaim: { coupon: 'welcome', day: d },
      },
      { merge: true },
    );
  if (r.skip !== 'history')
    b.set(
      doc(db, `${paths.userPointsHistory('ann')}/${r.historyId ?? `welcome_${d}`}`),
      { points: increment(r.historyAmount ?? a), event: 'Coupon', time: serverTimestamp() },
      { merge: true },
    );
  return b.commit();
}

describe('coupon redemption', () => {
  test('the app redemption is allowed once a day and moves the counters by the amount and by one', async () => {
    await seedWith();
    await assertSucceeds(redeem(annDb()));
    const coupon = await stored(paths.coupon('welcome'));
    expect(coupon?.totalUser).toBe(3);
    expect(coupon?.Claimers).toEqual({ USDT: 3, BTC: 0 });
    expect((coupon?.points as Record<string, number>).USDT).toBeCloseTo(0.0006, 12);
    expect((coupon?.points as Record<string, number>).BTC).toBe(0);
    const fund = await stored(paths.fund('ann', 'USDT'));
    expect(fund?.clicks).toBe(3);
    expect(fund?.points).toBeCloseTo(0.1 + amount, 12);
    // The same day again, even past the app's own check, is refused.
    await assertFails(redeem(annDb()));
    expect((await stored(paths.fund('ann', 'USDT')))?.clicks).toBe(3);
    // Another calendar day that the request time has in some time zone is allowed again.
    const otherDay = [Date.now() - 11 * hour, Date.now() + 13 * hour]
      .map((ms) => new Date(ms))
      .find((d) => dayOf(d) !== dayOf(new Date()));
    await assertSucceeds(redeem(annDb(), { date: otherDay }));
  });

  test('two redemptions at the same moment credit once', async () => {
    await seedWith();
    const results = await Promise.allSettled([redeem(annDb()), redeem(annDb())]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect((await stored(paths.fund('ann', 'USDT')))?.clicks).toBe(3);
    expect((await stored(paths.coupon('welcome')))?.totalUser).toBe(3);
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
    ['without the claimer record', { skip: 'claimer' }, {}, {}, false],
    ['without the counters', { skip: 'counters' }, {}, {}, false],
    ['an expired coupon', {}, { validTill: ago(minute) }, {}, false],
    ['a withdrawn coupon', {}, { status: false }, {}, false],
    ['a coupon without an amount for the coin', {}, { per_claim: { BTC: 0.000001 } }, {}, false],
    ['a blocked account', {}, {}, { status: false }, false],
  ])('%s', async (_name, tamper, coupon, user, ok) => {
    await seedWith(coupon, user);
    const commit = redeem(annDb(), tamper);
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  test('claimer records: each user reads only their own; coupons are read by signed-in users only', async () => {
    await seedWith();
    await assertSucceeds(redeem(annDb()));
    const claimer = `${paths.coupon('welcome')}/${dayOf(new Date())}_Claimed_Users`;
    await assertSucceeds(getDoc(doc(annDb(), `${claimer}/ann`)));
    const eveDb = env
      .authenticatedContext('eve', { email: 'eve@example.test' })
      .firestore() as unknown as Firestore;
    await assertFails(getDoc(doc(eveDb, `${claimer}/ann`)));
    await assertSucceeds(getDoc(doc(eveDb, `${claimer}/eve`)));
    await assertFails(getDocs(collection(eveDb, claimer)));
    const byCode = query(
      collection(annDb(), paths.coupons),
      where('status', '==', true),
      where('coupon_code', '==', 'QUILL2026'),
      limit(1),
    );
    await assertSucceeds(getDocs(byCode));
    const anonymous = env.unauthenticatedContext().firestore() as unknown as Firestore;
    await assertFails(getDoc(doc(anonymous, paths.coupon('welcome'))));
    // A claimer record cannot be rewritten, nor a coupon's fields set by a user.
    await assertFails(setDoc(doc(annDb(), `${claimer}/ann`), { uid: 'ann' }, { merge: true }));
    await assertFails(
      setDoc(doc(annDb(), paths.coupon('welcome')), { per_claim: { USDT: 5 } }, { merge: true }),
    );
  });
});
