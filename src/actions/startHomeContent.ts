import { perClaimRefreshDue } from '@/models/perClaimRefresh';
import type { UsersHolder } from '@/providers/UsersHolder';
import { showDebugPrint } from '@/utils/debugPrint';
import type { ActionDeps } from './ActionDeps';
import { errorText } from './errorText';

const retryDelayMs = 2000;

const ratingThresholds = {
  minDaysAfterInstall: 3,
  minLaunches: 20,
  minDaysBetweenPrompts: 5,
  waitSeconds: 2,
};

export type HomeContentInput = { users: UsersHolder; openUpdateApp: () => void };

/**
 * What the home content starts once it is shown: the ads, the store's update check, the rating prompt and,
 * after the first frame, the daily per-claim refresh. Answers the function that stops what is still running.
 */
export function startHomeContent(
  input: HomeContentInput,
  deps: Pick<ActionDeps, 'ads' | 'firestore' | 'ratingPrompt'>,
): () => void {
  let shown = true;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const ads = deps.ads;
  void ads.initializePlugin();
  void ads.loadAllAds();
  deps.firestore
    .checkForUpdate(input.openUpdateApp)
    .catch((e: unknown) => showDebugPrint(`Update check failed: ${errorText(e)}`));
  const ratingPrompt = deps.ratingPrompt.setThresholds(ratingThresholds);
  void ratingPrompt.startMonitoring();

  // Refreshes the per-claim amount once a day, as soon as the user record has arrived.
  const initializeData = async () => {
    if (!shown) return;
    const user = input.users.value;
    const symbol = user.defaultSymbol;
    if (!symbol) {
      retry = setTimeout(() => void initializeData(), retryDelayMs);
      return;
    }
    if (!perClaimRefreshDue(user, new Date())) return;
    try {
      await deps.firestore.fetchPerClaim(symbol);
    } catch (e) {
      showDebugPrint(`fetchPerClaim failed: ${errorText(e)}`);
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
