import { requireNativeModule } from 'expo-modules-core';

/** What a consent form of the IAB framework (TCF v2) stored on the device. */
export type TcfConsent = {
  /** 1 where the GDPR applies to the user, 0 where not; null before any form has run. */
  gdprApplies: number | null;
  /** One digit per purpose, "1" for consent to it (purpose 1 first); null before any form has run. */
  purposeConsents: string | null;
};

type AdConsentNative = { getTcfConsent(): Promise<TcfConsent> };

let native: AdConsentNative | null = null;

// Looked up on first use, so that a build without the module fails the call rather than the app's start.
export async function getTcfConsent(): Promise<TcfConsent> {
  native ??= requireNativeModule<AdConsentNative>('AdConsent');
  return native.getTcfConsent();
}
