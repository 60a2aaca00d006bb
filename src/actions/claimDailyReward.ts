import { dailyBonusAmount, dailyBonusMultiple } from '@/models/claimAmount';
import type { GeneralDataModel } from '@/models/GeneralDataModel';
import { isDue } from '@/models/playTimer';
import type { Users } from '@/models/Users';
import { showDebugPrint } from '@/utils/debugPrint';
import { overlayController } from '@/utils/overlayController';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';
import { withOverlay } from './withOverlay';

export { dailyBonusAmount, dailyBonusMultiple };

export const alreadyClaimedDaily = 'You have Already Claimed Your Bonus , Please Come Back tomorrow';
export const dailyBonusUnavailable = 'The daily bonus is not available right now. Please try again later';
export const dailyClaimFailed = 'Could not claim your bonus. Please check your connection and try again';

export type DailyClaim = {
  user: Users;
  general: GeneralDataModel;
  /** The highlighted day's tap, which trusts the page's last check and shows no ad. */
  fromDayCell?: boolean;
};

export type DailyClaimDeps = {
  firestore: Pick<ActionDeps['firestore'], 'claimDailyReward' | 'getPerClaim'>;
  ads: Pick<ActionDeps['ads'], 'showApplovinRewardAds'>;
  analytics: Pick<ActionDeps['analytics'], 'logEvent'>;
  clock: Pick<ActionDeps['clock'], 'now'>;
};

type Outcome = ActionResult<{ amount: number }>;

/**
 * The claim button: checks the next moment against the network time, credits the bonus, asks for a rewarded
 * ad and logs "daily_bonus". The amount comes from the coin's document at the tap, as the store bounds it.
 */
export async function claimDailyReward(claim: DailyClaim, deps: DailyClaimDeps): Promise<Outcome> {
  const { user, general, fromDayCell = false } = claim;
  const symbol = user.defaultSymbol;
  const tell = (outcome: Outcome, toast: string, tone?: boolean): Outcome => {
    overlayController.showToast(toast, tone);
    return outcome;
  };
  if (dailyBonusMultiple(general) === undefined || !symbol) {
    return tell(refused(dailyBonusUnavailable), dailyBonusUnavailable, false);
  }
  let outcome: Outcome;
  try {
    outcome = await withOverlay(async (): Promise<Outcome> => {
      if (!fromDayCell) {
        const next = user.nextDailyRewardTime;
        if (next != null && !isDue(next.toMillis(), (await deps.clock.now()).getTime())) {
          return refused(alreadyClaimedDaily);
        }
      }
      const amount = dailyBonusAmount(await deps.firestore.getPerClaim(symbol), general);
      if (amount === undefined) return refused(dailyBonusUnavailable);
      await deps.firestore.claimDailyReward(amount, symbol);
      return { ok: true, amount };
    });
  } catch (e) {
    // No network time or a refused commit (a claim made elsewhere meanwhile): nothing was written.
    showDebugPrint(`Daily reward not claimed: ${errorText(e)}`);
    return tell(refused(dailyClaimFailed), dailyClaimFailed, false);
  }
  if (!outcome.ok) {
    return outcome.message === alreadyClaimedDaily
      ? tell(outcome, alreadyClaimedDaily)
      : tell(outcome, outcome.message, false);
  }
  if (!fromDayCell) {
    void deps.ads.showApplovinRewardAds();
    void deps.analytics
      .logEvent('daily_bonus', { amount: outcome.amount })
      .catch((e: unknown) => showDebugPrint(`Analytics: ${errorText(e)}`));
  }
  return tell(outcome, 'Claimed!', true);
}
