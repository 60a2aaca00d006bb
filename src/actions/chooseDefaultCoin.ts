import { timestampFromMillis } from '@/models/storeValues';
import type { CoinModel } from '@/models/CoinModel';
import type { Users } from '@/models/Users';
import { networkTime as defaultClock } from '@/platform/networkTime';
import type { TimeSource } from '@/platform/networkTime/types';
import type { DefaultCoinFields, FirestoreServices } from '@/services/FirestoreServices';
import { Tools } from '@/utils/Tools';

export const lockedMessage = "You've recently changed your default coin. Please try again later.";
export const timeUnavailableMessage =
  'Could not read the network time, so the default coin was not changed. Check your connection and try again.';
export const unusableCoinMessage = 'This coin cannot be selected right now. Please try another one.';

/** The next change is allowed this long after a change. */
const lockMs = 600 * 1000;

export type ChooseDeps = {
  services: Pick<FirestoreServices, 'setDefaultCoin'>;
  clock?: TimeSource;
  /** Also put the new symbol into the in-memory record before the live copy brings it. */
  updateRecord?: boolean;
};

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/**
 * Makes the coin the user's default one, unless the change lock still holds. Answers the stored symbol
 * on success (the loading overlay is still up: the caller finishes and closes it), or null when nothing
 * was written (every overlay is down and the user has been told why).
 */
export async function chooseDefaultCoin(
  coin: CoinModel,
  user: Users,
  deps: ChooseDeps,
): Promise<string | null> {
  const clock = deps.clock ?? defaultClock;
  let first: Date;
  try {
    first = await clock.now();
  } catch (e) {
    Tools.showDebugPrint(`Network time unavailable: ${errorText(e)}`);
    Tools.showToasts(timeUnavailableMessage, false);
    return null;
  }
  const lockedUntil = user.defaultSymbolTimer?.toMillis() ?? 0;
  if (lockedUntil - first.getTime() > 0) {
    Tools.showToasts(lockedMessage, false);
    return null;
  }

  // The record's invariants say these are always there; a coin without them would corrupt the user record.
  const symbol = (coin.symbol ?? '').toUpperCase();
  if (!symbol || coin.iconColor == null || coin.perClaim == null || coin.icon == null) {
    Tools.showDebugPrint(`Coin ${coin.symbol ?? '?'} lacks a field of the default coin`);
    Tools.showToasts(unusableCoinMessage, false);
    return null;
  }

  Tools.showLoading();
  let second: Date;
  try {
    second = await clock.now();
  } catch (e) {
    Tools.showDebugPrint(`Network time unavailable: ${errorText(e)}`);
    Tools.closeAllLoading();
    Tools.showToasts(timeUnavailableMessage, false);
    return null;
  }
  const fields: DefaultCoinFields = {
    defaultSymbol: symbol,
    defaultSymbolTimer: timestampFromMillis(second.getTime() + lockMs),
    appColor: coin.iconColor,
    perClaim: coin.perClaim,
    defaultIcon: coin.icon,
  };
  try {
    await deps.services.setDefaultCoin(symbol, fields);
    if (deps.updateRecord) user.defaultSymbol = symbol;
    return symbol;
  } catch (e) {
    Tools.showDebugPrint(`Default coin not changed: ${errorText(e)}`);
    Tools.closeAllLoading();
    Tools.showToasts(`The default coin could not be changed: ${errorText(e)}`, false);
    return null;
  }
}
