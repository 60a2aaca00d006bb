import type { CoinModel } from '@/models/CoinModel';
import { defaultCoinFields, isDefaultCoinLocked } from '@/models/defaultCoinChange';
import type { Users } from '@/models/Users';
import { showDebugPrint } from '@/utils/debugPrint';
import { Tools } from '@/utils/Tools';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';
import { withOverlay } from './withOverlay';

export const lockedMessage = "You've recently changed your default coin. Please try again later.";
export const timeUnavailableMessage =
  'Could not read the network time, so the default coin was not changed. Check your connection and try again.';
export const unusableCoinMessage = 'This coin cannot be selected right now. Please try another one.';

export function selectedMessage(coin: CoinModel, symbol: string): string {
  return `${coin.title ?? symbol} is now Selected as your DEFAULT coin`;
}

export type ChooseDefaultCoinInput = {
  coin: CoinModel;
  user: Users;
  /**
   * Where the choice was made. On the coin's own page the record in memory takes the new symbol at once
   * and a toast names the coin; from the list the host is told (`onChanged`) before the overlay goes.
   */
  from: 'detail' | 'list';
  onChanged?: () => void;
};

/** Why a step failed: the message is shown as a red toast. */
class Refusal extends Error {}

/**
 * Makes the coin the user's default one, unless the change lock still holds at the network time. Answers the
 * stored symbol, or the reason nothing was written (the user has seen it; no overlay is left up).
 */
export async function chooseDefaultCoin(
  input: ChooseDefaultCoinInput,
  deps: Pick<ActionDeps, 'firestore' | 'clock'>,
): Promise<ActionResult<{ symbol: string }>> {
  const { coin, user } = input;
  const refuse = (message: string) => {
    Tools.showToasts(message, false);
    return refused(message);
  };
  let first: Date;
  try {
    first = await deps.clock.now();
  } catch (e) {
    showDebugPrint(`Network time unavailable: ${errorText(e)}`);
    return refuse(timeUnavailableMessage);
  }
  if (isDefaultCoinLocked(user, first)) return refuse(lockedMessage);
  // The record's invariants say these are always there; a coin without them would corrupt the user record.
  if (!defaultCoinFields(coin, first)) {
    showDebugPrint(`Coin ${coin.symbol ?? '?'} lacks a field of the default coin`);
    return refuse(unusableCoinMessage);
  }

  try {
    const symbol = await withOverlay(async () => {
      let second: Date;
      try {
        // The lock starts at the moment of the write, not of the tap.
        second = await deps.clock.now();
      } catch (e) {
        showDebugPrint(`Network time unavailable: ${errorText(e)}`);
        throw new Refusal(timeUnavailableMessage);
      }
      const fields = defaultCoinFields(coin, second)!;
      try {
        await deps.firestore.setDefaultCoin(fields.defaultSymbol, fields);
      } catch (e) {
        showDebugPrint(`Default coin not changed: ${errorText(e)}`);
        throw new Refusal(`The default coin could not be changed: ${errorText(e)}`);
      }
      if (input.from === 'detail') user.defaultSymbol = fields.defaultSymbol;
      try {
        input.onChanged?.();
      } catch (e) {
        // The change is stored; only the host's redraw failed.
        showDebugPrint(`After the default coin change: ${errorText(e)}`);
      }
      return fields.defaultSymbol;
    });
    if (input.from === 'detail') Tools.showToasts(selectedMessage(coin, symbol));
    return { ok: true, symbol };
  } catch (e) {
    return refuse(
      e instanceof Refusal ? e.message : `The default coin could not be changed: ${errorText(e)}`,
    );
  }
}
