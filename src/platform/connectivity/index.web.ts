import { settings } from '@/config/settings';
import { createNetInfoConnectivity } from './netInfoConnectivity';
import { createHostLookup } from './reachability';
import type { Connectivity } from './types';

export const connectivity: Connectivity = createNetInfoConnectivity(
  // The local server allows cross-origin reads; other hosts answer opaquely to a page.
  createHostLookup({ profile: settings.profile, timeoutMs: 5000, opaque: settings.profile !== 'local' }),
);
