/*
 * Hands the app's review calls straight on to expo-store-review, adding no state or error
 * handling, so a rejection there reaches the caller.
 */
import * as StoreReview from 'expo-store-review';
import type { StoreReview as StoreReviewContract } from './types';

export const storeReview: StoreReviewContract = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
