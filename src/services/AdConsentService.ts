import { adConsentFlow } from '@/platform/adConsent';
import type { AdConsentFlow, ConsentChoice, ConsentStatus } from '@/platform/adConsent/types';
import { preferences as defaultPreferences } from '@/platform/preferences';
import { devicePrefix } from '@/platform/preferences/devicePrefix';
import type { Preferences } from '@/platform/preferences/types';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { showDebugPrint } from '@/utils/debugPrint';

/** The answer belongs to the device, not to the account: signing out keeps it. */
export const adConsentKey = `${devicePrefix}adConsent`;

export type AdConsentDeps = {
  flow: AdConsentFlow;
  preferences: Preferences;
  log: (line: string) => void;
};

function keptChoice(text: string | null): ConsentChoice | null {
  if (!text) return null;
  try {
    const kept: unknown = (JSON.parse(text) as { choice?: unknown }).choice;
    return kept === 'granted' || kept === 'denied' ? kept : null;
  } catch {
    return null;
  }
}

/**
 * The gate in front of every ad request: the consent flow runs once per run before the first request, its
 * answer is kept across starts and handed to the ad network's client, and without an answer where one is
 * needed no ad is requested. The profile page changes the answer here.
 */
export class AdConsentService extends ChangeNotifier {
  private readonly deps: AdConsentDeps;
  private gathering: Promise<boolean> | null = null;
  private changing: Promise<ConsentStatus | null> | null = null;
  /** What the flow answered last; null until it has. */
  status: ConsentStatus | null = null;
  /** The answer the client holds. */
  private applied: ConsentChoice | null = null;

  constructor(deps: Partial<AdConsentDeps> = {}) {
    super();
    this.deps = {
      flow: adConsentFlow,
      preferences: defaultPreferences,
      log: (line) => showDebugPrint(line),
      ...deps,
    };
  }

  /** True once ads may be requested; the flow runs on the first call, later calls share its outcome. */
  adsAllowed(): Promise<boolean> {
    return (this.gathering ??= this.gather());
  }

  /** The flow has given its outcome (ads allowed or not), without starting it. */
  get settled(): boolean {
    return this.status !== null;
  }

  /** Shows the form again; the new answer is kept and handed over. Null when it could not be shown. */
  change(): Promise<ConsentStatus | null> {
    return (this.changing ??= this.runChange().finally(() => {
      this.changing = null;
    }));
  }

  private async gather(): Promise<boolean> {
    const { flow, preferences, log } = this.deps;
    let kept: ConsentChoice | null = null;
    try {
      kept = keptChoice(await preferences.getString(adConsentKey));
    } catch (e) {
      log(`Ad consent not read: ${String(e)}`);
    }
    // The kept answer reaches the client before it starts, so its first requests already carry it.
    if (kept) this.hand(kept);
    try {
      this.settle(await flow.gather(kept));
    } catch (e) {
      log(`Ad consent flow failed: ${String(e)}`);
      // No answer to be had this run: only one given before lets ads be requested.
      this.settle({ required: true, choice: kept }, false);
    }
    const status = this.status as ConsentStatus;
    return !status.required || status.choice !== null;
  }

  private async runChange(): Promise<ConsentStatus | null> {
    try {
      this.settle(await this.deps.flow.change());
      return this.status;
    } catch (e) {
      this.deps.log(`Ad consent form not shown: ${String(e)}`);
      return null;
    }
  }

  private hand(choice: ConsentChoice): void {
    if (this.applied === choice) return;
    this.deps.flow.apply(choice);
    this.applied = choice;
  }

  private settle(status: ConsentStatus, keep = true): void {
    this.status = status;
    if (status.choice) {
      this.hand(status.choice);
      if (keep) {
        const text = JSON.stringify({ choice: status.choice, at: Date.now() });
        this.deps.preferences
          .setString(adConsentKey, text)
          .catch((e: unknown) => this.deps.log(`Ad consent not kept: ${String(e)}`));
      }
    }
    this.notifyListeners();
  }
}

/** The one gate of the run, as the ad network's client is one per process. */
export const adConsent = new AdConsentService();
