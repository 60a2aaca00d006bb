import { AppLovinServices } from '@/services/AppLovinServices';
import { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { RatingPromptService } from '@/services/RatingPromptService';
import type { AppServices } from '@/services/ServicesScope';

let createStoreAccess: (() => FirestoreServices) | null = null;

/** Set by the signed-in part when it loads: the store access comes with it, not with the app's start. */
export function provideStoreAccess(create: () => FirestoreServices): void {
  createStoreAccess = create;
}

/**
 * The composition root of the services. Each is created on first use, so a signed-out start builds no
 * store access. `overrides` replaces single services (component tests hand in fakes this way).
 */
export function createAppServices(overrides: Partial<AppServices> = {}): AppServices {
  let firestore: FirestoreServices | null = null;
  return {
    get firestore() {
      if (overrides.firestore) return overrides.firestore;
      if (!createStoreAccess) throw new Error('The store access is used before the signed-in part loaded');
      return (firestore ??= createStoreAccess());
    },
    auth: overrides.auth ?? (() => new FirebaseAuthServices()),
    ads: overrides.ads ?? (() => new AppLovinServices()),
    ratingPrompt: overrides.ratingPrompt ?? (() => new RatingPromptService()),
  };
}
