export type GameEndAd = 'interstitial' | 'rewarded';

/** The ad after a finished game: a draw below one half shows an interstitial, any other a rewarded ad. */
export function gameEndAd(draw: number): GameEndAd {
  return draw < 0.5 ? 'interstitial' : 'rewarded';
}
