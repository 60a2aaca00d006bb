import type { StoreReview } from './types';

// There is no in-app review sheet in a browser.
export const storeReview: StoreReview = {
  async isAvailable() {
    return false;
  },
  async requestReview() {},
};
