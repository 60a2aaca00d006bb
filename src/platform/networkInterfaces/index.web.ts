import type { NetworkInterfaces } from './types';

// A browser does not show the machine's interfaces.
export const networkInterfaces: NetworkInterfaces = {
  async names() {
    return [];
  },
};
