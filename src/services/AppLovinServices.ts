/*
 * Starts the ad client once consent allows it, and keeps full-screen ads coming by reacting to the
 * client's events. A load is only requested here; its outcome arrives through the listeners, where
 * a success resets the back-off, a failure schedules a retry, and a closed ad or granted reward
 * triggers the next load. Listeners are attached after a successful start, so without
 * initializePlugin or attachAdListeners no reload or retry happens. Errors thrown by client calls
 * for starting, checking, loading and showing are logged, not passed on.
 */
import { settings } from '@/config/settings';
import { adClient } from '@/platform/ads';
import type { AdClient, AdListener } from '@/platform/ads/types';
import { showDebugPrint } from '@/utils/debugPrint';
import { adConsent, type AdConsentService } from './AdConsentService';

type FullScreenKind = 'interstitial' | 'rewarded';

export type AdUnits = { sdkKey: string; interstitialUnitId: string; rewardedUnitId: string };

export type AppLovinDeps = {
  client: AdClient;
  units: AdUnits;
  log: (line: string) => void;
  /** The consent gate: nothing reaches the client before it lets ads be requested. */
  consent: Pick<AdConsentService, 'adsAllowed' | 'settled'>;
};

/**
 * Failures in a row for each kind since its last successful load.
 */
type RetryCounters = Record<FullScreenKind, number>;

// The counters live as long as the client does (the whole process for the real one), not per instance:
// every screen makes its own AppLovinServices but they all share one back-off.
const retryCounters = new WeakMap<AdClient, RetryCounters>();

/**
 * Caps the exponent, so the wait grows from 2 s up to 2^6 = 64 s while the counter itself may go
 * on rising.
 */
const longestDelayExponent = 6;

/**
 * Hands out the stored object itself, not a copy: callers change it in place, and that is how the
 * instances share their counts.
 */
function countersOf(client: AdClient): RetryCounters {
  let counters = retryCounters.get(client);
  if (!counters) {
    counters = { interstitial: 0, rewarded: 0 };
    retryCounters.set(client, counters);
  }
  return counters;
}

function defaultDeps(): AppLovinDeps {
  return { client: adClient, units: settings.ads, log: (line) => showDebugPrint(line), consent: adConsent };
}

/** Keeps one interstitial and one rewarded ad loaded; showing never blocks or reports to the caller. */
export class AppLovinServices {
  private readonly deps: AppLovinDeps;

  constructor(deps: Partial<AppLovinDeps> = {}) {
    // Given entries win over the defaults one by one. The defaults are built even when all four
    // are given, and an entry passed explicitly as undefined would still replace its default.
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Resolves in all the handled outcomes (no consent, failed start, success), so the caller can
   * tell them apart only by the log.
   */
  async initializePlugin(): Promise<void> {
    const { client, units, log } = this.deps;
    // The consent flow comes first (on a phone it runs inside the client's own start).
    if (!(await this.deps.consent.adsAllowed())) {
      log('No ads: the consent the region needs was not given');
      return;
    }
    log('Initializing SDK...');
    // Stays null when initialize throws, so a failed start and an empty answer both end at the
    // null check below, with no listeners attached.
    let configuration: string | null = null;
    try {
      configuration = await client.initialize(units.sdkKey);
    } catch (e) {
      log(`SDK initialization failed: ${String(e)}`);
    }
    if (configuration == null) return;
    log(`SDK Initialized: ${configuration}`);
    this.attachAdListeners();
  }

  attachAdListeners(): void {
    const { client } = this.deps;
    client.setListener('interstitial', this.fullScreenListener('interstitial', 'Interstitial'));
    client.setListener('rewarded', this.fullScreenListener('rewarded', 'Rewarded'));
    client.setListener('banner', this.viewListener('Banner'));
    client.setListener('mrec', this.viewListener('MREC'));
  }

  async loadInterstitialAds(): Promise<void> {
    if (!(await this.deps.consent.adsAllowed())) return;
    // Skips the request when an ad is already waiting. A readiness check that throws counts as
    // false, so a load is then attempted.
    if (!(await this.isReady('interstitial'))) this.load('interstitial');
  }

  async loadRewardAds(): Promise<void> {
    if (!(await this.deps.consent.adsAllowed())) return;
    if (!(await this.isReady('rewarded'))) this.load('rewarded');
  }

  /**
   * A show request never waits: while the consent form is still to be answered it only starts the flow (the
   * form is then what the user sees), and the ad is not shown later by itself.
   */
  private async mayShow(): Promise<boolean> {
    const { consent } = this.deps;
    if (!consent.settled) {
      // Starts the flow without awaiting it: this show request is dropped at once, and a later one
      // succeeds only when consent has been settled and given.
      void consent.adsAllowed();
      return false;
    }
    return consent.adsAllowed();
  }

  async loadAllAds(): Promise<void> {
    // Neither load is awaited, so the returned promise says nothing about whether an ad was
    // requested or has arrived.
    void this.loadRewardAds();
    void this.loadInterstitialAds();
  }

  /**
   * Prefers an interstitial, falls back to a rewarded ad, and with neither ready requests an
   * interstitial instead. That ad is not shown when it arrives; it serves a later call.
   */
  async showApLovinInterstitialAds(): Promise<void> {
    if (!(await this.mayShow())) return;
    // Both checks finish before the choice is made, one after the other, even when the first
    // already answers true.
    const interstitialReady = await this.isReady('interstitial');
    const rewardedReady = await this.isReady('rewarded');
    if (interstitialReady) this.show('interstitial');
    else if (rewardedReady) this.show('rewarded');
    else {
      this.deps.log('Loading interstitial ad...');
      this.load('interstitial');
    }
  }

  /**
   * Mirrors the interstitial method with the preference reversed, so a call may end up showing an
   * interstitial, which grants no reward event here.
   */
  async showApplovinRewardAds(): Promise<void> {
    if (!(await this.mayShow())) return;
    const rewardedReady = await this.isReady('rewarded');
    const interstitialReady = await this.isReady('interstitial');
    if (rewardedReady) this.show('rewarded');
    else if (interstitialReady) this.show('interstitial');
    else {
      this.deps.log('Loading rewarded ad...');
      this.load('rewarded');
    }
  }

  private unitOf(kind: FullScreenKind): string {
    return kind === 'interstitial' ? this.deps.units.interstitialUnitId : this.deps.units.rewardedUnitId;
  }

  // Ad failures stay inside this service: a client that throws counts as "not ready" / a failed call.
  private async isReady(kind: FullScreenKind): Promise<boolean> {
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection pass
      // the catch and reach the caller.
      return await this.deps.client.isReady(kind, this.unitOf(kind));
    } catch (e) {
      this.deps.log(`Ad readiness check failed: ${String(e)}`);
      return false;
    }
  }

  /**
   * The catch covers a throw during the call itself. An ad that cannot be filled is reported later
   * through onLoadFailed.
   */
  private load(kind: FullScreenKind): void {
    try {
      this.deps.client.load(kind, this.unitOf(kind));
    } catch (e) {
      this.deps.log(`Ad load request failed: ${String(e)}`);
    }
  }

  private show(kind: FullScreenKind): void {
    try {
      this.deps.client.show(kind, this.unitOf(kind));
    } catch (e) {
      this.deps.log(`Ad show request failed: ${String(e)}`);
    }
  }

  private retryAfterFailure(kind: FullScreenKind, failureText: string, code: number): void {
    const counters = countersOf(this.deps.client);
    // Counted before the delay is computed, so the first failure uses exponent 1: failures 1, 2
    // and 3 wait 2, 4 and 8 s.
    counters[kind] += 1;
    const delaySeconds = 2 ** Math.min(counters[kind], longestDelayExponent);
    this.deps.log(`${failureText}${code} - retrying in ${delaySeconds}s`);
    // Goes straight to load without a readiness check. If the retry fails too, onLoadFailed leads
    // back here with a higher count.
    setTimeout(() => this.load(kind), delaySeconds * 1000);
  }

  private fullScreenListener(kind: FullScreenKind, name: 'Interstitial' | 'Rewarded'): AdListener {
    const { log } = this.deps;
    // The public load methods are used so that a reload passes the consent gate and is skipped
    // when an ad of that kind is ready.
    const reload = () => (kind === 'interstitial' ? this.loadInterstitialAds() : this.loadRewardAds());
    const listener: AdListener = {
      onLoaded: (networkName) => {
        log(`${name} ad loaded from ${networkName}`);
        countersOf(this.deps.client)[kind] = 0;
      },
      onLoadFailed: (code) => this.retryAfterFailure(kind, `${name} ad failed to load with code `, code),
      onDisplayed: () => log(`${name} ad displayed`),
      onDisplayFailed: (code, message) =>
        log(`${name} ad failed to display with code ${code} and message ${message}`),
      onClicked: () => log(`${name} ad clicked`),
      onHidden: () => {
        // Not awaited. The reload pauses at its first await, so the line below is logged before
        // client.load is called.
        void reload();
        log(`${name} ad hidden`);
      },
    };
    // Only the rewarded kind reacts to a reward. Closing that ad triggers a reload as well, so one
    // viewing can start two, each with its own readiness check.
    if (kind === 'rewarded') {
      listener.onRewardReceived = () => {
        void reload();
        log('Rewarded ad granted reward');
      };
    }
    return listener;
  }

  /**
   * Banner and MREC events are only logged: a failed load here touches no counter and schedules no
   * retry.
   */
  private viewListener(name: 'Banner' | 'MREC'): AdListener {
    const { log } = this.deps;
    return {
      onLoaded: (networkName) => log(`${name} ad loaded from ${networkName}`),
      onLoadFailed: (code, message) =>
        log(`${name} ad failed to load with error code ${code} and message: ${message}`),
      onClicked: () => log(`${name} ad clicked`),
      onExpanded: () => log(`${name} ad expanded`),
      onCollapsed: () => log(`${name} ad collapsed`),
    };
  }
}
