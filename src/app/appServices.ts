import { preferences } from '@/platform/preferences';
import { push } from '@/platform/push';
import { signInHint } from '@/platform/signInHint';
import type { ApiServices } from '@/services/ApiServices';
import type { BranchIOServices } from '@/services/BranchIOServices';
import type { SignedInPart } from '@/services/cloud/partTypes';
import type { FirestoreServices } from '@/services/FirestoreServices';
import type { PuzzleRunServices } from '@/services/PuzzleRunServices';
import type { AppServices } from '@/services/ServicesScope';

/** What the signed-in part brings to the services: the store access and the withdrawal API. */
export type StoreFactories = Pick<SignedInPart, 'createStoreAccess' | 'createApi'>;

/** The services of the signed-in screens, which come with the signed-in side's chunk (./signedInServices). */
export type SignedInServices = Pick<
  AppServices,
  | 'ads'
  | 'adConsent'
  | 'ratingPrompt'
  | 'clock'
  | 'analytics'
  | 'notifications'
  | 'connectivity'
  | 'clipboard'
  | 'share'
  | 'urlLauncher'
> & { createLinks(): BranchIOServices; createPuzzleRuns(): PuzzleRunServices };

export type SignedInFactories = StoreFactories & SignedInServices;

type Loaded = keyof SignedInServices | 'firestore' | 'api' | 'links' | 'puzzleRuns' | 'identity';

function notLoaded(name: Loaded): never {
  throw new Error(`The ${name} service is used before the signed-in part loaded`);
}

/**
 * The composition root of the services. Each is created on first use. Before sign-in there is neither the
 * store (the signed-in part is not loaded) nor the signed-in screens' services: the root's scope has the
 * identity service, the preferences and push, and the signed-in side builds the scope again with what it
 * loaded. `overrides` replaces single services (component tests hand in fakes this way).
 */
export function createAppServices(
  overrides: Partial<AppServices> = {},
  signedIn: StoreFactories | SignedInFactories | null = null,
): AppServices {
  let firestore: FirestoreServices | null = null;
  let links: BranchIOServices | null = null;
  let puzzleRuns: PuzzleRunServices | null = null;
  let api: ApiServices | null = null;
  const screens = signedIn && 'createLinks' in signedIn ? signedIn : null;
  const given: Partial<SignedInServices> = overrides;
  const pick = <K extends keyof SignedInServices>(name: K): SignedInServices[K] =>
    given[name] ?? screens?.[name] ?? notLoaded(name);
  return {
    get firestore() {
      if (overrides.firestore) return overrides.firestore;
      if (!signedIn) throw new Error('The store access is used before the signed-in part loaded');
      return (firestore ??= signedIn.createStoreAccess());
    },
    // The root hands in the identity service (./identityService), the signed-in side the root's.
    auth: overrides.auth ?? (() => notLoaded('identity')),
    get ads() {
      return pick('ads');
    },
    get adConsent() {
      return pick('adConsent');
    },
    get ratingPrompt() {
      return pick('ratingPrompt');
    },
    get links() {
      return overrides.links ?? (links ??= (screens ?? notLoaded('links')).createLinks());
    },
    get puzzleRuns() {
      return overrides.puzzleRuns ?? (puzzleRuns ??= (screens ?? notLoaded('puzzleRuns')).createPuzzleRuns());
    },
    get api() {
      if (overrides.api) return overrides.api;
      if (!signedIn) throw new Error('The withdrawal API is used before the signed-in part loaded');
      return (api ??= signedIn.createApi());
    },
    get clock() {
      return pick('clock');
    },
    get analytics() {
      return pick('analytics');
    },
    get notifications() {
      return pick('notifications');
    },
    push: overrides.push ?? push,
    get connectivity() {
      return pick('connectivity');
    },
    get clipboard() {
      return pick('clipboard');
    },
    get share() {
      return pick('share');
    },
    preferences: overrides.preferences ?? preferences,
    get urlLauncher() {
      return pick('urlLauncher');
    },
    signInHint: overrides.signInHint ?? signInHint,
  };
}
