import { push } from '@/config/navigation';
import type { ActionDeps } from './ActionDeps';

// The back key and the browser back arrive as these; the coupon screen stays and opens the home page on top.
const leavingActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Whether a navigation action leaving the coupon screen is a back that goes to the home page instead. */
export function isCouponScreenBack(actionType: string): boolean {
  return leavingActions.has(actionType);
}

/** The coupon screen's back: an interstitial ad, then the home page on top. */
export function leaveCouponScreen(deps: {
  ads: Pick<ActionDeps['ads'], 'showApLovinInterstitialAds'>;
}): void {
  void deps.ads.showApLovinInterstitialAds();
  push('HomePage');
}
