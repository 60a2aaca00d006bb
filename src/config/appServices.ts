import type { ApiServices } from '@/services/ApiServices';
import { AppLovinServices } from '@/services/AppLovinServices';
import { BranchIOServices } from '@/services/BranchIOServices';
import { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { PuzzleRunServices } from '@/services/PuzzleRunServices';
import { RatingPromptService } from '@/services/RatingPromptService';
import type { AppServices } from '@/services/ServicesScope';

let createStoreAccess: (() => FirestoreServices) | null = null;
let createApi: (() => ApiServices) | null = null;

/** Set by the signed-in part when it loads: the store access comes with it, not with the app's start. */
export function provideStoreAccess(create: () => FirestoreServices): void {
  createStoreAccess = create;
}

/** Likewise the withdrawal API, whose answers are read with the store's record types. */
export function provideApi(create: () => ApiServices): void {
  createApi = create;
}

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
      if (!createStoreAccess) throw new Error('The store access is used before the signed-in part loaded');
      return (firestore ??= createStoreAccess());
    },
    auth: overrides.auth ?? (() => new FirebaseAuthServices()),
    ads: overrides.ads ?? (() => new AppLovinServices()),
    ratingPrompt: overrides.ratingPrompt ?? (() => new RatingPromptService()),
    get links() {
      return overrides.links ?? (links ??= new BranchIOServices());
    },
    get puzzleRuns() {
      return overrides.puzzleRuns ?? (puzzleRuns ??= new PuzzleRunServices());
    },
    get api() {
      if (overrides.api) return overrides.api;
      if (!createApi) throw new Error('The withdrawal API is used before the signed-in part loaded');
      return (api ??= createApi());
    },
  };
}
