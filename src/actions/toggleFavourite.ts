import type { CoinModel } from '@/models/CoinModel';
import type { Users } from '@/models/Users';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { Tools } from '@/utils/Tools';

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/** Adds the coin to the user's favourites, or takes it out when it is one; the live record shows the change. */
export async function toggleFavourite(
  coin: CoinModel,
  user: Users,
  services: Pick<FirestoreServices, 'addToFavorite'>,
): Promise<void> {
  const symbol = coin.symbol;
  if (!symbol) return;
  const add = !(user.favoriteCoins ?? []).includes(symbol);
  Tools.showLoading();
  try {
    await services.addToFavorite(symbol, add);
  } catch (e) {
    Tools.showDebugPrint(`Favourite not changed: ${errorText(e)}`);
    Tools.showToasts(`Your favourites could not be updated: ${errorText(e)}`, false);
  } finally {
    Tools.closeAllLoading();
  }
}
