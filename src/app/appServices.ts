import { analytics } from '@/platform/analytics';
import { clipboard } from '@/platform/clipboard';
import { connectivity } from '@/platform/connectivity';
import { localNotifications } from '@/platform/localNotifications';
import { networkTime } from '@/platform/networkTime';
import { preferences } from '@/platform/preferences';
import { push } from '@/platform/push';
import { shareSheet } from '@/platform/share';
import { urlLauncher } from '@/platform/urlLauncher';
import { adConsent } from '@/services/AdConsentService';
import type { ApiServices } from '@/services/ApiServices';
import { loadSignedInPart, type SignedInPart } from '@/services/cloud/loadSignedInPart';
import { AppLovinServices } from '@/services/AppLovinServices';
import { BranchIOServices } from '@/services/BranchIOServices';
import { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { PuzzleRunServices } from '@/services/PuzzleRunServices';
import { RatingPromptService } from '@/services/RatingPromptService';
import type { AppServices } from '@/services/ServicesScope';

/** What the signed-in part brings to the services: the store access and the withdrawal API. */
export type StoreFactories = Pick<SignedInPart, 'createStoreAccess' | 'createApi'>;

/**
 * The composition root of the services. Each is created on first use. Before sign-in there is no `store`
 * (the signed-in part is not loaded), so a signed-out start builds no store access; the signed-in shell's
 * scope is built again with the loaded part. `overrides` replaces single services (component tests hand in
 * fakes this way).
 */
export function createAppServices(
  overrides: Partial<AppServices> = {},
  store: StoreFactories | null = null,
): AppServices {
  let firestore: FirestoreServices | null = null;
  let links: BranchIOServices | null = null;
  let puzzleRuns: PuzzleRunServices | null = null;
  let api: ApiServices | null = null;
  return {
    get firestore() {
      if (overrides.firestore) return overrides.firestore;
      if (!store) throw new Error('The store access is used before the signed-in part loaded');
      return (firestore ??= store.createStoreAccess());
    },
    auth: overrides.auth ?? (() => new FirebaseAuthServices({ loadStore: loadSignedInPart })),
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
      if (!store) throw new Error('The withdrawal API is used before the signed-in part loaded');
      return (api ??= store.createApi());
    },
    clock: overrides.clock ?? networkTime,
    analytics: overrides.analytics ?? analytics,
    notifications: overrides.notifications ?? localNotifications,
    push: overrides.push ?? push,
    connectivity: overrides.connectivity ?? connectivity,
    clipboard: overrides.clipboard ?? clipboard,
    share: overrides.share ?? shareSheet,
    preferences: overrides.preferences ?? preferences,
    urlLauncher: overrides.urlLauncher ?? urlLauncher,
  };
}
