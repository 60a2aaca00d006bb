/*
 * Gathers the services that the signed-in side adds to the app's service set: signedInSide spreads
 * this object after the store factories when it calls createAppServices, so a key present in both
 * would come from here. Some entries are functions that construct a service when called; the
 * others are ready module-level objects passed on as they are.
 */
import { analytics } from '@/platform/analytics';
import { clipboard } from '@/platform/clipboard';
import { connectivity } from '@/platform/connectivity';
import { localNotifications } from '@/platform/localNotifications';
import { networkTime } from '@/platform/networkTime';
import { shareSheet } from '@/platform/share';
import { urlLauncher } from '@/platform/urlLauncher';
import { adConsent } from '@/services/AdConsentService';
import { AppLovinServices } from '@/services/AppLovinServices';
import { BranchIOServices } from '@/services/BranchIOServices';
import { PuzzleRunServices } from '@/services/PuzzleRunServices';
import { RatingPromptService } from '@/services/RatingPromptService';
import type { SignedInServices } from './appServices';

// The services only the signed-in screens use, in the signed-in side's chunk: the sign-in screen is drawn
// without them.
export const signedInServices: SignedInServices = {
  // Importing this module constructs none of the services written as functions. Each call gives a
  // new object, so whoever needs a single shared instance has to keep the first result.
  ads: () => new AppLovinServices(),
  adConsent,
  ratingPrompt: () => new RatingPromptService(),
  createLinks: () => new BranchIOServices(),
  createPuzzleRuns: () => new PuzzleRunServices(),
  clock: networkTime,
  analytics,
  notifications: localNotifications,
  connectivity,
  clipboard,
  share: shareSheet,
  urlLauncher,
};
