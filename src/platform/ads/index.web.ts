import { localAdNetwork } from './localAdNetworkInstance';
import type { AdClient } from './types';

// The browser has no ad network client: the local ad network serves it.
export const adClient: AdClient = localAdNetwork;
