import { ApiServices } from '@/services/ApiServices';
import { AppLovinServices } from '@/services/AppLovinServices';
import { BranchIOServices } from '@/services/BranchIOServices';
import { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { FirestoreServices } from '@/services/FirestoreServices';
import { PuzzleRunServices } from '@/services/PuzzleRunServices';
import { RatingPromptService } from '@/services/RatingPromptService';
import type { AppServices } from '@/services/ServicesScope';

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
      return overrides.firestore ?? (firestore ??= new FirestoreServices());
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
      return overrides.api ?? (api ??= new ApiServices());
    },
  };
}
