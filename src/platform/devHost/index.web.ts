import type { DevHost } from './types';

// The browser reaches the stack on the host that served the page (localhost, or the laptop's address).
export const devHost: DevHost = {
  localStackHost() {
    if (typeof window !== 'undefined' && window.location?.hostname) return window.location.hostname;
    return 'localhost';
  },
};
