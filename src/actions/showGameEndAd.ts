import type { GameEndAd } from '@/models/gameEndAd';
import type { ActionDeps } from './ActionDeps';

/** Shows the ad chosen for a finished game; an ad that fails to show changes nothing. */
export function showGameEndAd(
  kind: GameEndAd,
  deps: { ads: Pick<ActionDeps['ads'], 'showApLovinInterstitialAds' | 'showApplovinRewardAds'> },
): Promise<void> {
  return kind === 'interstitial' ? deps.ads.showApLovinInterstitialAds() : deps.ads.showApplovinRewardAds();
}
