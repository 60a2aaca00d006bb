/*
 * Builds the phone's connectivity from NetInfo and a host probe that gives up after five seconds.
 */
import { settings } from '@/config/settings';
import { createNetInfoConnectivity } from './netInfoConnectivity';
import { createHostLookup } from './reachability';
import type { Connectivity } from './types';

export const connectivity: Connectivity = createNetInfoConnectivity(
  createHostLookup({ profile: settings.profile, timeoutMs: 5000 }),
);
