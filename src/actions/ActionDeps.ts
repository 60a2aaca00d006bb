import type { Analytics } from '@/platform/analytics/types';
import type { Clipboard } from '@/platform/clipboard/types';
import type { Connectivity } from '@/platform/connectivity/types';
import type { LocalNotifications } from '@/platform/localNotifications/types';
import type { NetworkTime } from '@/platform/networkTime/types';
import type { Preferences } from '@/platform/preferences/types';
import type { Push } from '@/platform/push/types';
import type { ShareSheet } from '@/platform/share/types';
import type { UrlLauncher } from '@/platform/urlLauncher/types';
import type { AdConsentService } from '@/services/AdConsentService';
import type { ApiServices } from '@/services/ApiServices';
import type { AppLovinServices } from '@/services/AppLovinServices';
import type { BranchIOServices } from '@/services/BranchIOServices';
import type { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import type { PuzzleRunServices } from '@/services/PuzzleRunServices';
import type { RatingPromptService } from '@/services/RatingPromptService';

/**
 * What an action may use, under the same names in every action. An action takes the `Pick` it needs as its
 * second argument; screens get them from `useActionDeps`, tests hand in fakes.
 */
export type ActionDeps = {
  firestore: FirestoreServices;
  api: ApiServices;
  /** One ad service per screen: each screen sets its own listeners. */
  ads: AppLovinServices;
  auth: FirebaseAuthServices;
  links: BranchIOServices;
  puzzleRuns: PuzzleRunServices;
  ratingPrompt: RatingPromptService;
  adConsent: AdConsentService;
  clock: NetworkTime;
  analytics: Analytics;
  notifications: LocalNotifications;
  push: Push;
  connectivity: Connectivity;
  clipboard: Clipboard;
  share: ShareSheet;
  preferences: Preferences;
  /** Opens addresses outside the app. */
  urlLauncher: UrlLauncher;
};
