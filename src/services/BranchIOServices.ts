import type { Auth } from 'firebase/auth';
import { initializedCloud } from '@/services/cloud/initializedCloud';
import { settings } from '@/config/settings';
import { deepLinks as defaultLinks } from '@/platform/deepLinks';
import type { DeepLinks, ShortLinkRequest } from '@/platform/deepLinks/types';
import { ShortLinkError } from '@/platform/deepLinks/types';
import { Constants } from '@/utils/Constants';
import { showDebugPrint } from '@/utils/debugPrint';

/** The home page of the policy site, the link's fallback for browsers without the app. */
export function policySiteHome(): string {
  try {
    return `${new URL(settings.policySite.terms).origin}/`;
  } catch {
    return settings.policySite.terms;
  }
}

/** What every referral link carries; only the inviter's uid and the creation moment change. */
export function referralLinkRequest(uid: string, now: number): ShortLinkRequest {
  return {
    canonicalIdentifier: Constants.referralCanonicalIdentifier,
    title: Constants.productName,
    description: 'You can earn all the top coins using this App.',
    imageUrl: settings.linkService.referralImageUrl,
    keywords: ['Crypto Currency', 'Crypto Faucet'],
    creationDate: now,
    customData: { user_id: uid },
    linkProperties: {
      channel: 'facebook',
      feature: 'referrals',
      stage: 'new share',
      tags: ['one', 'two', 'three'],
    },
    controlParams: { url2: policySiteHome() },
  };
}

/** Short referral links through the link service (the native SDK on phones, the local service locally). */
export class BranchIOServices {
  constructor(private readonly options: { links?: DeepLinks; auth?: Auth } = {}) {}

  /** The new link, or '' when the service refused or could not be reached. Needs a signed-in user. */
  async generateShortLink(): Promise<string> {
    const uid = (this.options.auth ?? initializedCloud().auth).currentUser?.uid;
    if (!uid) throw new Error('Nobody is signed in');
    try {
      const url = await (this.options.links ?? defaultLinks).createShortLink(
        referralLinkRequest(uid, Date.now()),
      );
      showDebugPrint(`Link generated: ${url}`);
      return url;
    } catch (e) {
      const code = e instanceof ShortLinkError ? e.code : 'unknown';
      showDebugPrint(`Error : ${code} - ${e instanceof Error ? e.message : String(e)}`);
      return '';
    }
  }
}
