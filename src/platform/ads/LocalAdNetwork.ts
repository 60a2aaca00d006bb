import { Broadcast } from '@/utils/Broadcast';
import type { AdClient, AdKind, AdListener } from './types';

type FullScreenKind = 'interstitial' | 'rewarded';

export type LocalAd = { network: string; title: string; text: string; imageUrl: string };
export type ShownAd = { kind: FullScreenKind; ad: LocalAd; rewardSeconds: number; shownAt: number };

// Codes in the style of the real network: no fill is 204, a request that never got an answer -1009.
export const noNetworkCode = -1009;
export const notReadyCode = -24;

class AdLoadError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function isLocalAd(value: unknown): value is LocalAd {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.network === 'string' &&
    typeof v.title === 'string' &&
    typeof v.text === 'string' &&
    typeof v.imageUrl === 'string'
  );
}

export type LocalAdNetworkOptions = {
  serverUrl: string;
  fetch?: typeof fetch;
  /** How long a rewarded ad must stay open to earn its reward. */
  rewardSeconds?: number;
  now?: () => number;
};

/** The ad network's stand-in: ads come from the local server and show full screen in LocalAdHost. */
export class LocalAdNetwork implements AdClient {
  private readonly base: string;
  private readonly doFetch: typeof fetch;
  private readonly rewardSeconds: number;
  private readonly now: () => number;
  private listeners: Partial<Record<AdKind, AdListener>> = {};
  private ready: Partial<Record<FullScreenKind, LocalAd>> = {};
  private loading = new Set<FullScreenKind>();
  private shown: ShownAd | null = null;
  /** The user's consent as the consent flow handed it over; null until it does (no answer needed). */
  private consent: boolean | null = null;
  private readonly display = new Broadcast<ShownAd | null>();

  constructor(options: LocalAdNetworkOptions) {
    this.base = options.serverUrl.replace(/\/+$/, '');
    this.doFetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.rewardSeconds = options.rewardSeconds ?? 3;
    this.now = options.now ?? Date.now;
  }

  async initialize(_sdkKey: string): Promise<string | null> {
    // The real client answers its configuration; the key itself is not repeated in it.
    return JSON.stringify({ network: 'Quillmere Local Ads', server: this.base, consentFlow: false });
  }

  /** The client's privacy setting: every later ad request says whether ads may be personalised. */
  setHasUserConsent(granted: boolean): void {
    this.consent = granted;
  }

  setListener(kind: AdKind, listener: AdListener): void {
    this.listeners[kind] = listener;
  }

  // One local unit per kind: the unit ids of the settings are accepted and not told apart.
  async isReady(kind: FullScreenKind, _unitId: string): Promise<boolean> {
    return this.ready[kind] !== undefined;
  }

  load(kind: FullScreenKind, _unitId: string): void {
    if (this.loading.has(kind) || this.ready[kind]) return;
    this.loading.add(kind);
    this.fetchAd(kind)
      .then((ad) => {
        this.ready[kind] = ad;
        this.listeners[kind]?.onLoaded?.(ad.network);
      })
      .catch((e: unknown) => {
        const failure = e instanceof AdLoadError ? e : new AdLoadError(noNetworkCode, String(e));
        this.listeners[kind]?.onLoadFailed?.(failure.code, failure.message);
      })
      .finally(() => this.loading.delete(kind));
  }

  show(kind: FullScreenKind, _unitId: string): void {
    const ad = this.ready[kind];
    if (!ad) {
      this.listeners[kind]?.onDisplayFailed?.(notReadyCode, `No ${kind} ad is ready`);
      return;
    }
    if (!this.display.hasListeners) {
      this.listeners[kind]?.onDisplayFailed?.(notReadyCode, 'No ad host is mounted (LocalAdHost)');
      return;
    }
    if (this.shown) {
      this.listeners[kind]?.onDisplayFailed?.(notReadyCode, 'Another ad is showing');
      return;
    }
    delete this.ready[kind];
    this.shown = {
      kind,
      ad,
      rewardSeconds: kind === 'rewarded' ? this.rewardSeconds : 0,
      shownAt: this.now(),
    };
    this.emit();
    this.listeners[kind]?.onDisplayed?.();
  }

  /** The user closed the ad; a rewarded ad closed before its countdown ran out earns nothing. */
  close(): void {
    const shown = this.shown;
    if (!shown) return;
    const rewardEarned = this.now() - shown.shownAt >= shown.rewardSeconds * 1000;
    this.shown = null;
    this.emit();
    const listener = this.listeners[shown.kind];
    if (shown.kind === 'rewarded' && rewardEarned) listener?.onRewardReceived?.();
    listener?.onHidden?.();
  }

  clicked(): void {
    if (this.shown) this.listeners[this.shown.kind]?.onClicked?.();
  }

  get current(): ShownAd | null {
    return this.shown;
  }

  subscribeDisplay(listener: (shown: ShownAd | null) => void): () => void {
    return this.display.listen(listener);
  }

  private emit(): void {
    this.display.add(this.shown);
  }

  private async fetchAd(kind: FullScreenKind): Promise<LocalAd> {
    let response: Response;
    try {
      const consent = this.consent === null ? 'unset' : this.consent ? 'granted' : 'denied';
      response = await this.doFetch(`${this.base}/ads/${kind}?consent=${consent}`, { cache: 'no-store' });
    } catch (e) {
      throw new AdLoadError(
        noNetworkCode,
        `Ad server unreachable: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const failure = (body ?? {}) as { code?: unknown; message?: unknown };
      throw new AdLoadError(
        typeof failure.code === 'number' ? failure.code : response.status,
        typeof failure.message === 'string' ? failure.message : `HTTP ${response.status}`,
      );
    }
    if (!isLocalAd(body)) throw new AdLoadError(response.status, 'The ad server answered no ad');
    return body;
  }
}
