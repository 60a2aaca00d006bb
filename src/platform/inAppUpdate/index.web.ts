import type { InAppUpdate } from './types';

// A web build is always the served one.
export const inAppUpdate: InAppUpdate = {
  async isUpdateAvailable() {
    return false;
  },
};
