import { storeLayout } from '@/models/storeLayout';
import type { UsersHolder } from '@/providers/UsersHolder';
import type { AppServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';

const retryDelayMs = 2000;

/**
 * What the home content starts once it is shown: the ads, the store's update check, the rating prompt and,
 * after the first frame, the daily per-claim refresh. Answers the function that stops what is still running.
 */
export function startHomeContent(
  services: AppServices,
  users: UsersHolder,
  openUpdateApp: () => void,
): () => void {
  let shown = true;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const ads = services.ads();
  void ads.initializePlugin();
  void ads.loadAllAds();
  services.firestore
    .checkForUpdate(openUpdateApp)
    .catch((e: unknown) => Tools.showDebugPrint(`Update check failed: ${String(e)}`));
  const ratingPrompt = services.ratingPrompt().setThresholds({
    minDaysAfterInstall: 3,
    minLaunches: 20,
    minDaysBetweenPrompts: 5,
    waitSeconds: 2,
  });
  void ratingPrompt.startMonitoring();

  // Refreshes the per-claim amount once a day, as soon as the user record has arrived.
  const initializeData = async () => {
    if (!shown) return;
    const user = users.value;
    const symbol = user.defaultSymbol;
    if (!symbol) {
      retry = setTimeout(() => void initializeData(), retryDelayMs);
      return;
    }
    // The device's own date, in the zone the refresh stores it in.
    if (storeLayout.dateIds.day(new Date()) === user.today) return;
    try {
      await services.firestore.fetchPerClaim(symbol);
    } catch (e) {
      Tools.showDebugPrint(`fetchPerClaim failed: ${String(e)}`);
    }
  };
  const firstFrame = setTimeout(() => void initializeData(), 0);

  return () => {
    shown = false;
    clearTimeout(firstFrame);
    if (retry) clearTimeout(retry);
    ratingPrompt.stopMonitoring();
  };
}
