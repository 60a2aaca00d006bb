export type AdKind = 'interstitial' | 'rewarded' | 'banner' | 'mrec';

export type AdListener = {
  onLoaded?(networkName: string): void;
  onLoadFailed?(code: number, message: string): void;
  onDisplayed?(): void;
  onDisplayFailed?(code: number, message: string): void;
  onClicked?(): void;
  onHidden?(): void;
  onRewardReceived?(): void;
  onExpanded?(): void;
  onCollapsed?(): void;
};

/** The ad network client (AppLovin MAX on phones, the local ad network elsewhere). */
export type AdClient = {
  /** Answers the configuration as text, or null when initialisation failed. */
  initialize(sdkKey: string): Promise<string | null>;
  setListener(kind: AdKind, listener: AdListener): void;
  isReady(kind: 'interstitial' | 'rewarded', unitId: string): Promise<boolean>;
  load(kind: 'interstitial' | 'rewarded', unitId: string): void;
  show(kind: 'interstitial' | 'rewarded', unitId: string): void;
};
