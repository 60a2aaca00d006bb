import { analytics } from '@/platform/analytics';
import { clipboard } from '@/platform/clipboard';
import { connectivity } from '@/platform/connectivity';
import { localNotifications } from '@/platform/localNotifications';
import { networkTime } from '@/platform/networkTime';
import { preferences } from '@/platform/preferences';
import { push } from '@/platform/push';
import { shareSheet } from '@/platform/share';
import { adConsent } from '@/services/AdConsentService';
import type { ApiServices } from '@/services/ApiServices';
import { AppLovinServices } from '@/services/AppLovinServices';
import { BranchIOServices } from '@/services/BranchIOServices';
import { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { PuzzleRunServices } from '@/services/PuzzleRunServices';
import { RatingPromptService } from '@/services/RatingPromptService';
import type { AppServices } from '@/services/ServicesScope';
import { apiFactory, storeAccessFactory } from './storeAccess';

export { provideApi, provideStoreAccess } from './storeAccess';

/**
 * The composition root of the services. Each is created on first use, so a signed-out start builds no
 * store access. `overrides` replaces single services (component tests hand in fakes this way).
 */
export function createAppServices(overrides: Partial<AppServices> = {}): AppServices {
  let firestore: FirestoreServices | null = null;
  let links: BranchIOServices | null = null;
  let puzzleRuns: PuzzleRunServices | null = null;
  let api: ApiServices | null = null;
  return {
    get firestore() {
      if (overrides.firestore) return overrides.firestore;
      const create = storeAccessFactory();
      if (!create) throw new Error('The store access is used before the signed-in part loaded');
      return (firestore ??= create());
    },
    auth: overrides.auth ?? (() => new FirebaseAuthServices()),
    ads: overrides.ads ?? (() => new AppLovinServices()),
    adConsent: overrides.adConsent ?? adConsent,
    ratingPrompt: overrides.ratingPrompt ?? (() => new RatingPromptService()),
    get links() {
      return overrides.links ?? (links ??= new BranchIOServices());
    },
    get puzzleRuns() {
      return overrides.puzzleRuns ?? (puzzleRuns ??= new PuzzleRunServices());
    },
    get api() {
      if (overrides.api) return overrides.api;
      const create = apiFactory();
      if (!create) throw new Error('The withdrawal API is used before the signed-in part loaded');
      return (api ??= create());
    },
    clock: overrides.clock ?? networkTime,
    analytics: overrides.analytics ?? analytics,
    notifications: overrides.notifications ?? localNotifications,
    push: overrides.push ?? push,
    connectivity: overrides.connectivity ?? connectivity,
    clipboard: overrides.clipboard ?? clipboard,
    share: overrides.share ?? shareSheet,
    preferences: overrides.preferences ?? preferences,
  };
}
