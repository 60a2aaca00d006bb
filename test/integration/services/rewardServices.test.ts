/*
 * These tests run FirestoreServices against a Firestore test environment whose security rules are
 * in force, covering the daily reward, coupon redemption and the memory left by a deleted account.
 * The setup before each test signs in a new user and seeds an account, a coin, an empty balance
 * and a set of coupons. A test then bends the fake network clock or the seeded documents, calls
 * the service, and reads the stored documents back. The balance's clicks start at 0, so they show
 * how many credits got through, whatever the service answered. The fake clock is shared module
 * state and has to be reset before each test.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp } from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { couponCodeId, couponLookupOf } from '@/models/CouponLookupModel';
import { recentDeletionId } from '@/models/RecentDeletionModel';
import { couponFailure, FirestoreServices, noNetworkTime } from '@/services/FirestoreServices';
import { accountJson, ago, ahead, coinJson, minute, seed } from '../helpers/fixturesAndSeed';
import { fakeClock } from '../helpers/platformFakes';
import { readCollection, readDoc, signInNewUser, withServiceEnv } from '../helpers/serviceEnv';

// Jest hoists this call above the imports, so the services load with the fake clock in place. The
// factory has to require the fakes itself, because imported bindings are not ready when it runs.
jest.mock('@/platform/networkTime', () => jest.requireActual('../helpers/platformFakes').networkTimeModule);

/**
 * Filled by the callback given to withServiceEnv, so it can be read inside hooks and tests but not
 * while the file is being loaded.
 */
let env: RulesTestEnvironment;
let uid: string;
/**
 * In milliseconds, like minute, so it can be added to Date.now() and to the clock offset.
 */
const day = 24 * 60 * minute;

withServiceEnv((started) => (env = started));

/**
 * A redeemable coupon unless the patch changes it. The patch is spread last and replaces whole
 * maps: { per_claim: { BTC: 0.1 } } leaves no USDT amount behind.
 */
const coupon = (patch: Record<string, unknown> = {}) => ({
  coupon_code: 'QUILL2026',
  status: true,
  validTill: ahead(30 * day),
  per_claim: { USDT: 0.0001 },
  points: { USDT: 0 },
  Claimers: { USDT: 0 },
  totalUser: 0,
  ...patch,
});

/** The coupons as the operators' tool writes them: each with its code's lookup. */
function withLookups(coupons: Record<string, Record<string, unknown>>) {
  // Lookups are keyed by the code and coupons by their id, so two coupons given the same code
  // would share one lookup and the later entry would win.
  const docs: Record<string, Record<string, unknown>> = {};
  for (const [id, c] of Object.entries(coupons)) {
    docs[storeLayout.coupon(id)] = c;
    docs[storeLayout.couponCode(couponCodeId(String(c.coupon_code)))] = couponLookupOf(id, c);
  }
  return docs;
}

beforeEach(async () => {
  // Tests leave an offset or a failure set on the clock; without the reset it would leak into the
  // next test.
  fakeClock.reset();
  // The name carries terminal escape sequences and a right-to-left override, so that the
  // redemption test can check what reaches the claimer record.
  const cred = await signInNewUser('Ann \u001b[1A\u001b[2KExample\u202e');
  uid = cred.user.uid;
  // The last lock ended 25 hours ago, so a daily claim is open from the start. Each odd coupon
  // differs from the valid one in the single property its refusal depends on, plus its code.
  await seed(env, {
    [storeLayout.root]: { appVersion: 7, dailyBonusMultiple: 5 },
    [storeLayout.user(uid)]: accountJson(uid, cred.user.email!, {
      defaultSymbol: 'USDT',
      perClaim: 0.00001,
      nextDailyRewardTime: ago(25 * 60 * minute),
    }),
    [storeLayout.coin('USDT')]: coinJson('USDT'),
    [storeLayout.fund(uid, 'USDT')]: { symbol: 'USDT', clicks: 0, points: 0, icon: 'x' },
    ...withLookups({
      welcome: coupon(),
      expired: coupon({ coupon_code: 'OLD', validTill: ago(minute) }),
      btc: coupon({ coupon_code: 'BTCONLY', per_claim: { BTC: 0.1 } }),
      paused: coupon({ coupon_code: 'PAUSED', status: false }),
      flat: coupon({ coupon_code: 'FLAT', per_claim: 0.5 }),
      open: coupon({ coupon_code: 'OPEN', validTill: null }),
      blank: coupon({ coupon_code: '' }),
    }),
    // Written by hand without its lookup: not findable.
    [storeLayout.coupon('unlisted')]: coupon({ coupon_code: 'BYHAND' }),
  });
});

/**
 * Reads the stored balance anew at each call, so a test can compare it before and after a claim.
 */
const fund = () => readDoc(env, storeLayout.fund(uid, 'USDT'));

describe('daily reward', () => {
  test('credits perClaim x multiple once and sets the next claim 24 hours after the network time', async () => {
    const services = new FirestoreServices();
    // The amount is the account's perClaim times the configured multiple: 0.00001 x 5 = 0.00005.
    await services.claimDailyReward(0.00005, 'USDT');
    // Compared to 12 decimals because the amount is a binary fraction; an exact comparison could
    // fail on rounding alone.
    expect((await fund())?.points).toBeCloseTo(0.00005, 12);
    const user = await readDoc(env, storeLayout.user(uid));
    expect(user?.dailyRewardClaimDay).toBe(1);
    // The service read its clock a little before this line runs, so a minute of difference is
    // allowed.
    expect(Math.abs(user?.nextDailyRewardTime.toMillis() - (Date.now() + day))).toBeLessThan(60_000);
    // A second claim inside the 24 hours is refused by the rules even without the app's own check.
    await expect(services.claimDailyReward(0.00005, 'USDT')).rejects.toThrow();
    // Still the one click of the first claim: the refused batch left no part of itself behind.
    expect((await fund())?.clicks).toBe(1);
  });

  test('a next time taken from a clock a day behind is refused by the rules', async () => {
    // With the clock a day behind, the next time comes to now - 24 h + 24 h, which is about now,
    // so the claim would set no real lock.
    fakeClock.offsetMs = -day;
    await expect(new FirestoreServices().claimDailyReward(0.00005, 'USDT')).rejects.toThrow();
    expect((await fund())?.clicks).toBe(0);
  });

  test('without network time nothing is written', async () => {
    fakeClock.failing = true;
    await expect(new FirestoreServices().claimDailyReward(0.00005, 'USDT')).rejects.toThrow();
    expect((await fund())?.clicks).toBe(0);
  });
});

describe('coupon redemption', () => {
  // The order matters: the first redemption creates the claim that the later checks find, and the
  // clock moves only after the same-day repeat has been tested.
  test('redeems once a day; a network clock days ahead cannot claim its day', async () => {
    const services = new FirestoreServices();
    const first = await services.applyCouponDailyBonus('QUILL2026', 'USDT');
    expect(first.toJson()).toMatchObject({ status: true, message: '0.0001' });
    // The claimer record holds the account's name without its control characters.
    const claimer = await readDoc(env, storeLayout.couponClaim('welcome', new Date(), uid));
    // Escape and the override character are dropped, while the printable rest of the sequences,
    // "[1A" and "[2K", stays.
    expect(claimer).toMatchObject({ uid, name: 'Ann [1A[2KExample' });
    // An exact match: the balance names the coupon, the day and the lookup that its latest coupon
    // credit rests on.
    expect((await fund())?.couponClaim).toEqual({
      coupon: 'welcome',
      day: storeLayout.dateIds.couponDay(new Date()),
      lookup: couponCodeId('QUILL2026'),
    });
    expect(await services.checkAlreadyCouponClaim('welcome')).toBe(true);
    expect((await services.applyCouponDailyBonus('QUILL2026', 'USDT')).message).toBe(
      'Coupon Already Claimed',
    );
    const history = await readCollection(env, storeLayout.userPointsHistory(uid));
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ points: 0.0001, event: 'Coupon' });
    expect((await fund())?.clicks).toBe(1);
    // The coupon's totals are counted in a shard chosen by coupon and user; the refused repeat has
    // not raised them.
    expect(await readDoc(env, storeLayout.couponShard('welcome', uid))).toMatchObject({
      totalUser: 1,
      Claimers: { USDT: 1 },
      points: { USDT: 0.0001 },
    });
    // A clock two days ahead finds no claim of its day, but that day is nowhere today: the rules refuse it.
    fakeClock.offsetMs = 2 * day;
    // Claims are looked up by the day of the network clock, so today's claim is not found under a
    // date two days on.
    expect(await services.checkAlreadyCouponClaim('welcome')).toBe(false);
    expect((await services.applyCouponDailyBonus('QUILL2026', 'USDT')).message).toBe(couponFailure);
    expect((await fund())?.clicks).toBe(1);
  });

  // Every refusal writes nothing.
  test.each([
    ['a code differing in case', 'quill2026', 'Invalid Coupon Code'],
    ['an unknown code', 'NOPE', 'Invalid Coupon Code'],
    ['an empty code (a coupon with a blank code exists)', '', 'Invalid Coupon Code'],
    ['a withdrawn coupon', 'PAUSED', 'Invalid Coupon Code'],
    ['an expired coupon', 'OLD', 'Coupon Code Expired!'],
    ['a coupon for other coins', 'BTCONLY', 'Coupon is not available for USDT'],
    ['"per_claim" that is not a map', 'FLAT', 'Invalid Coupon Code'],
    ['no "validTill"', 'OPEN', 'Invalid Coupon Code'],
    ['a coupon written without its lookup', 'BYHAND', 'Invalid Coupon Code'],
  ])('refused: %s', async (_name, code, message) => {
    // Each code leads to a coupon seeded before the test, except "quill2026" and "NOPE", which no
    // coupon has. The empty code is refused although a coupon with a blank code is stored.
    const result = await new FirestoreServices().applyCouponDailyBonus(code, 'USDT');
    expect(result.toJson()).toMatchObject({ status: false, message });
    expect((await fund())?.clicks).toBe(0);
  });

  test('a lookup that the operators left active over a withdrawn coupon credits nothing', async () => {
    // Seeded without withLookups, so the lookup written from the active coupon stays as it was.
    // The answer is therefore the general failure, not the "Invalid Coupon Code" that a lookup of
    // a paused coupon gives.
    await seed(env, { [storeLayout.coupon('welcome')]: coupon({ status: false }) });
    const result = await new FirestoreServices().applyCouponDailyBonus('QUILL2026', 'USDT');
    expect(result.toJson()).toMatchObject({ status: false, message: couponFailure });
    expect((await fund())?.clicks).toBe(0);
  });

  test('without network time: a message and nothing written', async () => {
    fakeClock.failing = true;
    // Unlike claimDailyReward, which rejects here, a redemption resolves with status false and a
    // message for the user.
    const result = await new FirestoreServices().applyCouponDailyBonus('QUILL2026', 'USDT');
    expect(result.toJson()).toMatchObject({ status: false, message: noNetworkTime });
    expect((await fund())?.clicks).toBe(0);
  });

  test('a redemption at the same moment as another one is reported as already claimed', async () => {
    const services = new FirestoreServices();
    // Both calls start before either has finished, so both may find the coupon unclaimed.
    const both = await Promise.all([
      services.applyCouponDailyBonus('QUILL2026', 'USDT'),
      services.applyCouponDailyBonus('QUILL2026', 'USDT'),
    ]);
    expect(both.filter((r) => r.status === true)).toHaveLength(1);
    // Which message the loser gets depends on timing: it either sees the winner's claim or has its
    // own write refused.
    expect(['Coupon Already Claimed', couponFailure]).toContain(both.find((r) => !r.status)?.message);
    expect((await fund())?.clicks).toBe(1);
  });
});

describe('a deleted account of the same e-mail', () => {
  // Stores the memory under an id made from the e-mail in the user record, which is how the new
  // account is matched to the deleted one. By default the memory runs for 29 more days.
  const remember = async (claims: string[], untilMs = Date.now() + 29 * day) => {
    const email = (await readDoc(env, storeLayout.user(uid)))?.email as string;
    await seed(env, {
      [storeLayout.recentDeletion(recentDeletionId(email))]: {
        until: Timestamp.fromMillis(untilMs),
        couponClaims: claims,
      },
    });
  };
  const todays = (id: string) =>
    storeLayout.rememberedCouponClaim(id, storeLayout.dateIds.couponClaimedUsers(new Date()));

  test('a coupon it redeemed today is "Coupon Already Claimed", and nothing is written', async () => {
    await remember([todays('welcome')]);
    const services = new FirestoreServices();
    expect(await services.checkAlreadyCouponClaim('welcome')).toBe(true);
    expect((await services.applyCouponDailyBonus('QUILL2026', 'USDT')).message).toBe(
      'Coupon Already Claimed',
    );
    expect((await fund())?.clicks).toBe(0);
    // There is no claim under this uid, so the "already claimed" answer came from the deletion
    // memory alone.
    expect(await readDoc(env, storeLayout.couponClaim('welcome', new Date(), uid))).toBeUndefined();
    // Another coupon redeems as usual.
    await seed(env, withLookups({ second: coupon({ coupon_code: 'SECOND' }) }));
    expect((await services.applyCouponDailyBonus('SECOND', 'USDT')).status).toBe(true);
  });

  test('once its memory has ended the coupon redeems again', async () => {
    // The memory still lists today's claim but ended a minute ago, so only its end time can let
    // the coupon through.
    await remember([todays('welcome')], Date.now() - minute);
    expect((await new FirestoreServices().applyCouponDailyBonus('QUILL2026', 'USDT')).status).toBe(true);
  });
});
