import { consentFormRequests as defaultRequests } from './consentFormRequests';
import { needsConsent } from './consentRegions';
import type { AdConsentFlow, ConsentChoice } from './types';
import { untilTrue } from '@/utils/untilTrue';

/** How long the flow waits for the form's host before it says there is none. */
export const hostWaitMs = 5000;

export type LocalConsentFlowOptions = {
  /** The IP-geolocation lookup ({"status": "success", "country": ...}); its country decides the region. */
  geolocationUrl: string;
  /** The stand-in ad network, which sends the answer with every ad request. */
  network: { setHasUserConsent(granted: boolean): void };
  requests?: Pick<typeof defaultRequests, 'open' | 'hasHost'>;
  fetch?: typeof fetch;
};

/**
 * The stand-in of the ad network's consent flow, with the same contract: the region from the geolocation
 * lookup, the form in LocalConsentHost, the answer handed to the local ad network.
 */
export function createLocalConsentFlow(options: LocalConsentFlowOptions): AdConsentFlow {
  const requests = options.requests ?? defaultRequests;
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));

  async function country(): Promise<string | null> {
    try {
      const response = await doFetch(options.geolocationUrl, { cache: 'no-store' });
      const body: unknown = await response.json();
      const answer = (body ?? {}) as { status?: unknown; country?: unknown };
      return answer.status === 'success' && typeof answer.country === 'string' ? answer.country : null;
    } catch {
      // Not knowing where the user is, the form is shown: asking once too often is the safe side.
      return null;
    }
  }

  async function ask(): Promise<ConsentChoice> {
    // The form's host comes with the chunk after the first screen, a moment after that chunk's screens.
    if (!(await untilTrue(() => requests.hasHost, hostWaitMs))) {
      throw new Error('The consent form is not mounted (LocalConsentHost).');
    }
    return requests.open();
  }

  return {
    async gather(kept) {
      const required = needsConsent(await country());
      if (!required || kept) return { required, choice: kept };
      return { required, choice: await ask() };
    },
    async change() {
      return { required: needsConsent(await country()), choice: await ask() };
    },
    apply(choice) {
      options.network.setHasUserConsent(choice === 'granted');
    },
  };
}
