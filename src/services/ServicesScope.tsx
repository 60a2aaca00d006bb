import { createContext, useContext, type ReactNode } from 'react';
import type { Analytics } from '@/platform/analytics/types';
import type { Clipboard } from '@/platform/clipboard/types';
import type { Connectivity } from '@/platform/connectivity/types';
import type { LocalNotifications } from '@/platform/localNotifications/types';
import type { NetworkTime } from '@/platform/networkTime/types';
import type { Preferences } from '@/platform/preferences/types';
import type { Push } from '@/platform/push/types';
import type { ShareSheet } from '@/platform/share/types';
import type { SignInHint } from '@/platform/signInHint/types';
import type { UrlLauncher } from '@/platform/urlLauncher/types';
import type { AdConsentService } from './AdConsentService';
import type { ApiServices } from './ApiServices';
import type { AppLovinServices } from './AppLovinServices';
import type { BranchIOServices } from './BranchIOServices';
import type { FirebaseAuthServices } from './FirebaseAuthServices';
import type { FirestoreServices } from './FirestoreServices';
import type { PuzzleRunServices } from './PuzzleRunServices';
import type { RatingPromptService } from './RatingPromptService';

/** The service instances that screens and actions use; the root creates them (src/app/appServices.ts). */
export type AppServices = {
  /** The store access; it keeps no state of its own, so the whole run shares one. */
  readonly firestore: FirestoreServices;
  /** A new identity service per caller: account creation keeps the record it built. */
  auth(): FirebaseAuthServices;
  /** A new ad service per screen, as each screen sets its own listeners. */
  ads(): AppLovinServices;
  /** The consent gate of the ads, one for the run as the ad network's client is one. */
  readonly adConsent: AdConsentService;
  ratingPrompt(): RatingPromptService;
  /** Referral short links. */
  readonly links: BranchIOServices;
  /** The puzzle site's measured runs. */
  readonly puzzleRuns: PuzzleRunServices;
  /** The withdrawal backend's API; stateless, one for the whole run. */
  readonly api: ApiServices;
  /** The network time: every moment the rules compare with the request time comes from here. */
  readonly clock: NetworkTime;
  readonly analytics: Analytics;
  /** The device's local notifications. */
  readonly notifications: LocalNotifications;
  readonly push: Push;
  readonly connectivity: Connectivity;
  readonly clipboard: Clipboard;
  /** The system share sheet. */
  readonly share: ShareSheet;
  /** The device's preference store. */
  readonly preferences: Preferences;
  /** Opens addresses outside the app. */
  readonly urlLauncher: UrlLauncher;
  /** The sign-in state the app saw last, for the first frame. */
  readonly signInHint: SignInHint;
};

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesScope({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services offered by the nearest scope; throws outside one. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No ServicesScope above this screen');
  return services;
}
