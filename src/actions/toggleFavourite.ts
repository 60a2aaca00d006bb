/*
 * Flips one coin's favourite state for a user. The direction is worked out from the user record
 * passed in, the store write runs under the loading overlay, and the outcome comes back as a
 * result, so a failed write does not reject.
 */
import type { CoinModel } from '@/models/CoinModel';
import { addsFavourite } from '@/models/defaultCoinChange';
import type { Users } from '@/models/Users';
import { showDebugPrint } from '@/utils/debugPrint';
import { Tools } from '@/utils/Tools';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';
import { withOverlay } from './withOverlay';

/** Adds the coin to the user's favourites, or takes it out when it is one; the live record shows the change. */
export async function toggleFavourite(
  input: { coin: CoinModel; user: Users },
  deps: Pick<ActionDeps, 'firestore'>,
): Promise<ActionResult<{ added: boolean }>> {
  const symbol = input.coin.symbol;
  if (!symbol) return refused('This coin has no symbol');
  const add = addsFavourite(input.user, symbol);
  try {
    await withOverlay(() => deps.firestore.addToFavorite(symbol, add));
    return { ok: true, added: add };
  } catch (e) {
    showDebugPrint(`Favourite not changed: ${errorText(e)}`);
    const message = `Your favourites could not be updated: ${errorText(e)}`;
    // The overlay is already down here: withOverlay closes it before the error gets out, so the
    // toast is not covered.
    Tools.showToasts(message, false);
    return refused(message);
  }
}
