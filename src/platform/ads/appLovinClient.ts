import { AppLovinMAX, BannerAd, InterstitialAd, MRecAd, RewardedAd } from 'react-native-applovin-max';
import type { AdClient, AdListener } from './types';

type Fullscreen = typeof InterstitialAd;
// Banner and MREC share the view-ad events the app listens to.
type ViewAd = Pick<
  typeof BannerAd,
  | 'addAdLoadedEventListener'
  | 'removeAdLoadedEventListener'
  | 'addAdLoadFailedEventListener'
  | 'removeAdLoadFailedEventListener'
  | 'addAdClickedEventListener'
  | 'removeAdClickedEventListener'
  | 'addAdExpandedEventListener'
  | 'removeAdExpandedEventListener'
  | 'addAdCollapsedEventListener'
  | 'removeAdCollapsedEventListener'
>;

function attachFullscreen(ad: Fullscreen, listener: AdListener): void {
  ad.removeAdLoadedEventListener();
  ad.removeAdLoadFailedEventListener();
  ad.removeAdDisplayedEventListener();
  ad.removeAdFailedToDisplayEventListener();
  ad.removeAdClickedEventListener();
  ad.removeAdHiddenEventListener();
  ad.addAdLoadedEventListener((info) => listener.onLoaded?.(info.networkName));
  ad.addAdLoadFailedEventListener((info) => listener.onLoadFailed?.(info.code, info.message ?? ''));
  ad.addAdDisplayedEventListener(() => listener.onDisplayed?.());
  ad.addAdFailedToDisplayEventListener((info) => listener.onDisplayFailed?.(info.code, info.message ?? ''));
  ad.addAdClickedEventListener(() => listener.onClicked?.());
  ad.addAdHiddenEventListener(() => listener.onHidden?.());
}

function attachView(ad: ViewAd, listener: AdListener): void {
  ad.removeAdLoadedEventListener();
  ad.removeAdLoadFailedEventListener();
  ad.removeAdClickedEventListener();
  ad.removeAdExpandedEventListener();
  ad.removeAdCollapsedEventListener();
  ad.addAdLoadedEventListener((info) => listener.onLoaded?.(info.networkName));
  ad.addAdLoadFailedEventListener((info) => listener.onLoadFailed?.(info.code, info.message ?? ''));
  ad.addAdClickedEventListener(() => listener.onClicked?.());
  ad.addAdExpandedEventListener(() => listener.onExpanded?.());
  ad.addAdCollapsedEventListener(() => listener.onCollapsed?.());
}

const fullscreen = { interstitial: InterstitialAd, rewarded: RewardedAd } as const;

export const appLovinClient: AdClient = {
  async initialize(sdkKey) {
    try {
      const configuration = await AppLovinMAX.initialize(sdkKey);
      return JSON.stringify(configuration);
    } catch {
      return null;
    }
  },
  setListener(kind, listener) {
    if (kind === 'banner') return attachView(BannerAd, listener);
    if (kind === 'mrec') return attachView(MRecAd, listener);
    attachFullscreen(fullscreen[kind], listener);
    if (kind === 'rewarded') {
      RewardedAd.removeAdReceivedRewardEventListener();
      RewardedAd.addAdReceivedRewardEventListener(() => listener.onRewardReceived?.());
    }
  },
  isReady: (kind, unitId) => fullscreen[kind].isAdReady(unitId),
  load: (kind, unitId) => fullscreen[kind].loadAd(unitId),
  show: (kind, unitId) => fullscreen[kind].showAd(unitId),
};
