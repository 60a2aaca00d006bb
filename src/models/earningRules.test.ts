/*
 * Pins the rules for what a player may earn and when: game locks, claim amounts, the daily bonus,
 * coupons and the ad after a game. Where a rule depends on the time or on a random draw, the case
 * passes that value in, so no clock or generator has to be replaced. Configurations, coupons and
 * deletion memories are built through their own model classes, so the rules get the same kind of
 * object as elsewhere. Most tables aim at the edges of a rule, such as zero, a missing value, a
 * number that is not finite or a moment one millisecond off.
 */
import { Timestamp } from 'firebase/firestore';
import {
  dailyBonusAmount,
  dailyBonusMultiple,
  isPositiveAmount,
  loweredClaimAmount,
  nextDailyClaim,
  unusableGameClaim,
  usablePerClaim,
} from './claimAmount';
import { CouponLookupModel } from './CouponLookupModel';
import { couponMessages, couponOffer, rememberedCouponClaim, usableCouponCode } from './couponDecision';
import { gameEndAd } from './gameEndAd';
import { GeneralDataModel } from './GeneralDataModel';
import { gameLockEnd, isDue, roundHalfAwayFromZero, secondsUntilPlayable } from './playTimer';
import { RecentDeletionModel } from './RecentDeletionModel';

describe('the play timer', () => {
  // The 400 ms matter: they round down, while adding 500 ms gives 900 ms, which rounds up. That is
  // how a lock ending within the same second can still show 1.
  const now = Date.UTC(2026, 11, 21, 12, 0, 0, 400);

  // The columns are the label, the end of the lock in milliseconds, the lock time in minutes and
  // the expected seconds. The minutes count only when the lock is null: 30 minutes before now
  // gives -1800.
  it.each<[string, number | null, number, number]>([
    ['never played: unlocked exactly the lock time ago', null, 30, -1800],
    ['locked for 90 more seconds', now + 90_000, 30, 90],
    ['unlocked a minute ago', now - 60_000, 30, -60],
    // Both moments are rounded to whole seconds before the difference: 12:00:00.4 is 12:00:00.
    ['a lock ending within the same second', now + 500, 30, 1],
    ['a lock ending at the moment itself', now, 30, 0],
  ])('%s', (_label, lock, minutes, seconds) => {
    expect(secondsUntilPlayable(lock, minutes, now)).toBe(seconds);
  });

  it('rounds halves away from zero on both sides', () => {
    // Math.round alone would turn -2.5 into -2. The sign is taken off before rounding and put back
    // after, so -2.5 becomes 2.5, then 3, then -3.
    expect([2.5, -2.5, 2.4, -2.4, 0].map(roundHalfAwayFromZero)).toEqual([3, -3, 2, -2, 0]);
  });

  it('locks a credited game from the network time of the credit', () => {
    // 30 minutes times 60,000 ms is 1,800,000 ms, added to the moment of the credit with its
    // milliseconds kept.
    expect(gameLockEnd(new Date(now), 30).getTime()).toBe(now + 1_800_000);
  });

  it('counts a moment as due from one millisecond before it', () => {
    // The rule is a difference below 1 ms: -1 and 0 pass, and exactly 1 does not.
    expect([isDue(now - 1, now), isDue(now, now), isDue(now + 1, now)]).toEqual([true, true, false]);
  });
});

describe('the claim amount', () => {
  it.each<[unknown, number | undefined]>([
    [0.0001, 0.0001],
    [0, 0],
    ['0.0001', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('reads a coin document perClaim of %p as %p', (value, expected) => {
    // Zero is a readable amount here, although it pays nothing; refusing it is left to the check
    // for a positive amount below. A numeric text is not converted.
    expect(usablePerClaim(value)).toBe(expected);
  });

  it.each<[number, boolean]>([
    [0.00000001, true],
    [0, false],
    [-1, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%p is a positive amount: %p', (amount, expected) => {
    // Infinity is above zero and still refused, so a plain comparison with zero would not be
    // enough.
    expect(isPositiveAmount(amount)).toBe(expected);
  });

  it('refuses a game claim whose figures are not numbers before anything is written', () => {
    // Null means the claim can go ahead; otherwise the result is a text with the reason. An
    // infinite lock time has to be caught here, because gameLockEnd would make an invalid date of
    // it.
    expect(unusableGameClaim(0.0001, 30)).toBeNull();
    expect(unusableGameClaim(Number.NaN, 30)).toMatch(/Unusable claim/);
    expect(unusableGameClaim(0.0001, Number.POSITIVE_INFINITY)).toMatch(/Unusable claim/);
  });

  it.each<[string, number | undefined, number | undefined]>([
    ['lowered since the page read it', 0.00004, 0.00004],
    ['unchanged', 0.0001, undefined],
    ['raised: the refusal had another reason', 0.0002, undefined],
    ['switched off', 0, undefined],
    ['gone', undefined, undefined],
  ])('a coin amount %s gives a second claim of %p', (_label, current, expected) => {
    // The second argument is the amount that was refused. Only a current amount that is lower and
    // still above zero gives a second try, so an unchanged 0.0001 is not sent again.
    expect(loweredClaimAmount(current, 0.0001)).toBe(expected);
  });
});

describe('the daily bonus', () => {
  const general = (multiple: unknown) =>
    new GeneralDataModel({ appVersion: 7, dailyBonusMultiple: multiple as number });

  it.each<[string, GeneralDataModel, number | undefined, number | undefined]>([
    ['per-claim x multiple', general(5), 0.00001, 0.00005],
    ['no per-claim amount', general(5), undefined, undefined],
    ['a multiple of 0', general(0), 0.00001, undefined],
    ['a negative multiple', general(-2), 0.00001, undefined],
    ['a configuration that never arrived', GeneralDataModel.initialDefaults, 0.00001, undefined],
    ['a configuration that did not convert', GeneralDataModel.errorDefaults, 0.00001, undefined],
  ])('%s', (_label, config, perClaim, expected) => {
    const amount = dailyBonusAmount(perClaim, config);
    // The product of two fractions need not equal 0.00005 exactly, hence the tolerance. Twelve
    // digits allow a difference below 5e-13; the default of two digits would accept even 0.
    if (expected === undefined) expect(amount).toBeUndefined();
    else expect(amount).toBeCloseTo(expected, 12);
  });

  it('ignores the default multiple of a configuration that is not the operators', () => {
    // The default configuration gives undefined and not its own multiple, so no bonus is worked
    // out from a figure nobody set.
    expect(dailyBonusMultiple(GeneralDataModel.initialDefaults)).toBeUndefined();
    expect(dailyBonusMultiple(general(5))).toBe(5);
  });

  it('opens the next claim 24 hours after the network time of a claim', () => {
    // The wait is a full 24 hours and not the next calendar day, which would already have opened
    // at midnight, half an hour after this claim.
    expect(nextDailyClaim(new Date(Date.UTC(2026, 11, 21, 23, 30))).toISOString()).toBe(
      '2026-12-22T23:30:00.000Z',
    );
  });
});

describe('the coupon decision', () => {
  const now = new Date(Date.UTC(2026, 11, 21, 12));
  // Without arguments the coupon is valid for one more hour and pays 0.5 USDT. A given per_claim
  // replaces the default map as a whole, so a row for another amount names its coin again.
  const coupon = (fields: { validTill?: number; per_claim?: Record<string, unknown> }) =>
    CouponLookupModel.fromJson({
      couponId: 'welcome',
      status: true,
      validTill: Timestamp.fromMillis(fields.validTill ?? now.getTime() + 3_600_000),
      per_claim: fields.per_claim ?? { USDT: 0.5 },
    });

  it.each<[string, CouponLookupModel, string, ReturnType<typeof couponOffer>]>([
    ['a valid coupon', coupon({}), 'USDT', { ok: true, amount: 0.5 }],
    ['valid until this very moment', coupon({ validTill: now.getTime() }), 'USDT', { ok: true, amount: 0.5 }],
    [
      'ended a millisecond ago',
      coupon({ validTill: now.getTime() - 1 }),
      'USDT',
      { ok: false, message: couponMessages.expired },
    ],
    ['another coin', coupon({}), 'BTC', { ok: false, message: 'Coupon is not available for BTC' }],
    [
      'an amount of 0',
      coupon({ per_claim: { USDT: 0 } }),
      'USDT',
      { ok: false, message: 'Coupon is not available for USDT' },
    ],
    [
      'a negative amount',
      coupon({ per_claim: { USDT: -1 } }),
      'USDT',
      { ok: false, message: 'Coupon is not available for USDT' },
    ],
  ])('%s', (_label, c, symbol, expected) => {
    // The end of validity is inclusive: a validTill equal to now still pays, one millisecond less
    // is expired. A coin missing from per_claim and one with a zero or negative amount get the
    // same message.
    expect(couponOffer(c, symbol, now)).toEqual(expected);
  });

  it('looks up no empty code', () => {
    // Only the empty text is refused. A single space counts as a code, so the check does not trim.
    expect([usableCouponCode(''), usableCouponCode(' '), usableCouponCode('QUILL')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("counts a deleted account's redemption of the day while its memory holds", () => {
    // The remembered claim is the coupon's id followed by the day's redemption collection, here
    // for 21 December 2026, the day of `now`.
    const memory = (until: number) =>
      RecentDeletionModel.fromJson({
        until: Timestamp.fromMillis(until),
        couponClaims: ['welcome/21-12-2026_Claimed_Users'],
      });
    const later = now.getTime() + 86_400_000;
    // The coupon has to match and the memory has to end after now. An `until` equal to now no
    // longer counts, unlike a coupon's validTill, which includes its last moment.
    expect(rememberedCouponClaim(memory(later), 'welcome', now)).toBe(true);
    expect(rememberedCouponClaim(memory(later), 'other', now)).toBe(false);
    expect(rememberedCouponClaim(memory(now.getTime()), 'welcome', now)).toBe(false);
    expect(rememberedCouponClaim(null, 'welcome', now)).toBe(false);
  });
});

describe('the ad after a game', () => {
  it.each<[number, string]>([
    [0, 'interstitial'],
    [0.4999, 'interstitial'],
    [0.5, 'rewarded'],
    [0.99, 'rewarded'],
  ])('a draw of %p shows the %s ad', (draw, kind) => {
    // The limit itself belongs to the rewarded ad, so 0.4999 and 0.5 fall on different sides.
    expect(gameEndAd(draw)).toBe(kind);
  });
});
