import { increment } from 'firebase/firestore';

/**
 * The balance entry written with set-with-merge when a coin becomes the user's (sign-up, default-coin change).
 * The zero increments create missing counters and leave existing ones, so a held balance is never reset.
 */
export function newFundEntry(icon: string | undefined, symbol: string) {
  return {
    points: increment(0.0),
    icon,
    symbol,
    successClaims: increment(0),
    clicks: increment(0),
    redeemed: increment(0.0),
    noOfReferralBonusCount: increment(0),
    referralBonusAmount: increment(0.0),
  };
}
