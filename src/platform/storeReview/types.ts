/**
 * Lets shared code ask for a store review without knowing the platform.
 */
export type StoreReview = {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
};
