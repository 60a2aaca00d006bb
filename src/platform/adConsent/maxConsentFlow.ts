import type * as AppLovin from 'react-native-applovin-max';
import { settings } from '@/config/settings';
import { lazyModule } from '@/platform/lazyModule';
import { getTcfConsent } from '../../../modules/ad-consent/src';
import type { AdConsentFlow, ConsentChoice, ConsentStatus } from './types';

// The library looks up its native module as it loads: loaded on first use, so a local build never does.
const max = lazyModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  () => require('react-native-applovin-max') as typeof AppLovin,
);

// Purposes of the IAB framework that personalised ads need: 1 storing and reading on the device, 3 building
// an ad profile, 4 choosing ads by it.
const personalisedAdPurposes = [1, 3, 4];

/** The answer that a TCF purpose string holds; null before the form ever ran. */
export function choiceOfPurposes(purposeConsents: string | null): ConsentChoice | null {
  if (!purposeConsents) return null;
  return personalisedAdPurposes.every((p) => purposeConsents[p - 1] === '1') ? 'granted' : 'denied';
}

// Unknown until the client has started.
let geography: AppLovin.ConsentFlowUserGeography | null = null;

async function status(): Promise<ConsentStatus> {
  let tcf: Awaited<ReturnType<typeof getTcfConsent>> | null = null;
  try {
    tcf = await getTcfConsent();
  } catch (e) {
    console.log(`[adConsent] the form's answer cannot be read: ${String(e)}`);
  }
  const required = tcf?.gdprApplies === 1 || geography === max.ConsentFlowUserGeography.GDPR;
  return { required, choice: required ? choiceOfPurposes(tcf?.purposeConsents ?? null) : null };
}

/**
 * AppLovin MAX's own consent flow (its terms and privacy policy flow, which shows Google's consent form in
 * the regions that need it). The flow runs inside the client's start, which answers only after the user
 * has answered: no ad is requested before. The answer is read back from the keys the form stored.
 */
export const maxConsentFlow: AdConsentFlow = {
  async gather() {
    max.AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled(true);
    max.AppLovinMAX.setPrivacyPolicyUrl(settings.policySite.privacy);
    max.AppLovinMAX.setTermsOfServiceUrl(settings.policySite.terms);
    const configuration = await max.AppLovinMAX.initialize(settings.ads.sdkKey);
    geography = configuration.consentFlowUserGeography;
    return status();
  },
  async change() {
    const error = await max.AppLovinMAX.showCmpForExistingUser();
    // "Not required" is an answer too: the region needs no form.
    if (error && error.code !== max.CMPErrorCode.FORM_NOT_REQUIRED) {
      throw new Error(`The consent form could not be shown: ${error.message}`);
    }
    return status();
  },
  apply(choice) {
    max.Privacy.setHasUserConsent(choice === 'granted');
  },
};
