import type { Timestamp } from 'firebase/firestore';
import type { CoinModel } from './CoinModel';
import { timestampFromMillis } from './storeValues';
import type { Users } from './Users';

/** The five user fields of a default-coin change, in their stored order. */
export type DefaultCoinFields = {
  defaultSymbol: string;
  defaultSymbolTimer: Timestamp;
  appColor: string;
  perClaim: number;
  defaultIcon: string;
};

/** After a change the next one waits this long. */
export const defaultCoinLockMs = 600 * 1000;

/** Whether the last change still locks the default coin at `now` (a difference of 0 no longer does). */
export function isDefaultCoinLocked(user: Pick<Users, 'defaultSymbolTimer'>, now: Date): boolean {
  return (user.defaultSymbolTimer?.toMillis() ?? 0) - now.getTime() > 0;
}

/**
 * The user fields that make `coin` the default one at `now`, or null when the coin lacks one of them:
 * the user record must always hold all five.
 */
export function defaultCoinFields(coin: CoinModel, now: Date): DefaultCoinFields | null {
  const symbol = (coin.symbol ?? '').toUpperCase();
  if (!symbol || coin.iconColor == null || coin.perClaim == null || coin.icon == null) return null;
  return {
    defaultSymbol: symbol,
    defaultSymbolTimer: timestampFromMillis(now.getTime() + defaultCoinLockMs),
    appColor: coin.iconColor,
    perClaim: coin.perClaim,
    defaultIcon: coin.icon,
  };
}

/** A favourite tap adds the coin unless the user's list already holds its symbol, which it then takes out. */
export function addsFavourite(user: Pick<Users, 'favoriteCoins'>, symbol: string): boolean {
  return !(user.favoriteCoins ?? []).includes(symbol);
}
