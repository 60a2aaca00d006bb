import { GeneralDataModel } from '@/models/GeneralDataModel';
import type { Users } from '@/models/Users';
import { AnalyticsService } from '@/services/AnalyticsService';
import type { AppLovinServices } from '@/services/AppLovinServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { Tools } from '@/utils/Tools';

export const alreadyClaimedDaily = 'You have Already Claimed Your Bonus , Please Come Back tomorrow';
export const dailyBonusUnavailable = 'The daily bonus is not available right now. Please try again later';
export const dailyClaimFailed = 'Could not claim your bonus. Please check your connection and try again';

/**
 * perClaim x dailyBonusMultiple, or undefined when either is missing or unusable: a configuration that did
 * not arrive (or did not convert) must not turn into a bonus of its default multiple.
 */
export function dailyBonusAmount(user: Users, general: GeneralDataModel): number | undefined {
  if (general === GeneralDataModel.initialDefaults || general === GeneralDataModel.errorDefaults)
    return undefined;
  const multiple = general.dailyBonusMultiple;
  const perClaim = user.perClaim;
  if (typeof multiple !== 'number' || typeof perClaim !== 'number') return undefined;
  const amount = perClaim * multiple;
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

export type DailyClaimScreen = {
  user: Users;
  general: GeneralDataModel;
  firestore: Pick<FirestoreServices, 'claimDailyReward'>;
  ads: Pick<AppLovinServices, 'showApplovinRewardAds'>;
};

/**
 * The claim button: checks the next moment against the network time, credits the bonus, asks for a rewarded
 * ad and logs "daily_bonus". `fromDayCell` is the highlighted day's tap, which trusts the page's last check
 * and shows no ad.
 */
export async function claimDailyReward(screen: DailyClaimScreen, fromDayCell = false): Promise<void> {
  const { user } = screen;
  const amount = dailyBonusAmount(user, screen.general);
  const symbol = user.defaultSymbol;
  if (amount === undefined || !symbol) {
    Tools.showToasts(dailyBonusUnavailable, false);
    return;
  }
  Tools.showLoading();
  try {
    if (!fromDayCell) {
      const next = user.nextDailyRewardTime;
      const expired = next == null ? true : await Tools.checkIfDateExpired(next.toDate());
      if (!expired) {
        Tools.showToasts(alreadyClaimedDaily);
        return;
      }
    }
    await screen.firestore.claimDailyReward(amount, symbol);
    if (!fromDayCell) {
      void screen.ads.showApplovinRewardAds();
      void AnalyticsService.logAnalyticEvent('daily_bonus', { amount });
    }
    Tools.showToasts('Claimed!', true);
  } catch (e) {
    // No network time or a refused commit (a claim made elsewhere meanwhile): nothing was written.
    Tools.showDebugPrint(`Daily reward not claimed: ${String(e)}`);
    Tools.showToasts(dailyClaimFailed, false);
  } finally {
    Tools.closeAllLoading();
  }
}
