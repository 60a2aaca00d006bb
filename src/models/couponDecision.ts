import type { CouponLookupModel } from './CouponLookupModel';
import type { RecentDeletionModel } from './RecentDeletionModel';

export const couponMessages = {
  invalid: 'Invalid Coupon Code',
  expired: 'Coupon Code Expired!',
  alreadyClaimed: 'Coupon Already Claimed',
  noNetworkTime: 'Could not read the network time. Please check your connection and try again',
  failure: 'Could not claim the coupon now. Please try again later',
  notAvailable: (symbol: string) => `Coupon is not available for ${symbol}`,
} as const;

export type CouponOffer = { ok: true; amount: number } | { ok: false; message: string };

/** The code as looked up; an empty code would match a coupon whose code was left blank. */
export function usableCouponCode(code: string): boolean {
  return code !== '';
}

/**
 * What an active coupon offers in `coinSymbol` at the network time `now`: its amount, or the refusal the user
 * is shown. A coupon without an end date counts as expired.
 */
export function couponOffer(coupon: CouponLookupModel, coinSymbol: string, now: Date): CouponOffer {
  if ((coupon.validTill?.toMillis() ?? 0) - now.getTime() < 0) {
    return { ok: false, message: couponMessages.expired };
  }
  const amount = coupon.amountFor(coinSymbol);
  if (amount === undefined || !(Number.isFinite(amount) && amount > 0)) {
    return { ok: false, message: couponMessages.notAvailable(coinSymbol) };
  }
  return { ok: true, amount };
}

/**
 * Whether a deleted account of the same e-mail had redeemed the coupon on `day` and its memory still holds
 * then: the rules refuse a second redemption of that day.
 */
export function rememberedCouponClaim(
  memory: RecentDeletionModel | null,
  couponId: string,
  day: Date,
): boolean {
  return memory !== null && memory.holdsAt(day) && memory.remembersClaim(couponId, day);
}
