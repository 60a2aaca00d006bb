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
 * The configuration's "dailyBonusMultiple", or undefined when it is missing or unusable: a configuration that
 * did not arrive (or did not convert) must not turn into a bonus of its default multiple.
 */
export function dailyBonusMultiple(general: GeneralDataModel): number | undefined {
  if (general === GeneralDataModel.initialDefaults || general === GeneralDataModel.errorDefaults)
    return undefined;
  const multiple = general.dailyBonusMultiple;
  return typeof multiple === 'number' && Number.isFinite(multiple) ? multiple : undefined;
}

/** The coin's per-claim amount x dailyBonusMultiple, or undefined when either is missing or unusable. */
export function dailyBonusAmount(
  perClaim: number | undefined,
  general: GeneralDataModel,
): number | undefined {
  const multiple = dailyBonusMultiple(general);
  if (multiple === undefined || typeof perClaim !== 'number') return undefined;
  const amount = perClaim * multiple;
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

export type DailyClaimScreen = {
  user: Users;
  general: GeneralDataModel;
  firestore: Pick<FirestoreServices, 'claimDailyReward' | 'getPerClaim'>;
  ads: Pick<AppLovinServices, 'showApplovinRewardAds'>;
};

/**
 * The claim button: checks the next moment against the network time, credits the bonus, asks for a rewarded
 * ad and logs "daily_bonus". `fromDayCell` is the highlighted day's tap, which trusts the page's last check
 * and shows no ad. The amount comes from the coin's document at the tap, as the store bounds it.
 */
export async function claimDailyReward(screen: DailyClaimScreen, fromDayCell = false): Promise<void> {
  const { user } = screen;
  const symbol = user.defaultSymbol;
  if (dailyBonusMultiple(screen.general) === undefined || !symbol) {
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
    const amount = dailyBonusAmount(await screen.firestore.getPerClaim(symbol), screen.general);
    if (amount === undefined) {
      Tools.showToasts(dailyBonusUnavailable, false);
      return;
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
