/*
 * Puts the AppLovin MAX library behind the AdClient interface. A call picks the library's object
 * for its ad kind and passes the unit id on, while setListener turns the library's event objects
 * into the plain arguments of an AdListener. The library is reached through max inside function
 * bodies, never while this module is evaluated, which keeps the loading lazy.
 */
import type * as AppLovin from 'react-native-applovin-max';
import { lazyModule } from '@/platform/lazyModule';
import type { AdClient, AdListener } from './types';

// The library looks up its native module as it loads: loaded on first use, so a local build never does.
const max = lazyModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  () => require('react-native-applovin-max') as typeof AppLovin,
);

/**
 * The interstitial type stands for both full-screen kinds, so the reward event, which belongs to
 * rewarded ads alone, is wired separately in setListener.
 */
type Fullscreen = typeof AppLovin.InterstitialAd;
// Banner and MREC share the view-ad events the app listens to.
type ViewAd = Pick<
  typeof AppLovin.BannerAd,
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

/**
 * The removals come first so that setting a listener again replaces the handlers of the earlier
 * one. A missing message becomes '', since AdListener promises a string.
 */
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

/**
 * Same remove-then-add order as attachFullscreen, with expand and collapse in place of display and
 * hide.
 */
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

/**
 * A function rather than a constant map, because reading max.InterstitialAd at import would load
 * the library.
 */
const fullscreen = (kind: 'interstitial' | 'rewarded'): Fullscreen =>
  kind === 'interstitial' ? max.InterstitialAd : max.RewardedAd;

export const appLovinClient: AdClient = {
  async initialize(sdkKey) {
    try {
      const configuration = await max.AppLovinMAX.initialize(sdkKey);
      return JSON.stringify(configuration);
    } catch {
      // A failed start is answered as null, as AdClient asks, so the caller gets no rejection and
      // no reason.
      return null;
    }
  },
  setListener(kind, listener) {
    // Banner and MREC return here, as fullscreen knows only the other two kinds.
    if (kind === 'banner') return attachView(max.BannerAd, listener);
    if (kind === 'mrec') return attachView(max.MRecAd, listener);
    attachFullscreen(fullscreen(kind), listener);
    if (kind === 'rewarded') {
      max.RewardedAd.removeAdReceivedRewardEventListener();
      max.RewardedAd.addAdReceivedRewardEventListener(() => listener.onRewardReceived?.());
    }
  },
  isReady: (kind, unitId) => fullscreen(kind).isAdReady(unitId),
  load: (kind, unitId) => fullscreen(kind).loadAd(unitId),
  show: (kind, unitId) => fullscreen(kind).showAd(unitId),
};
