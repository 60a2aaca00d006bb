/*
 * Chooses the ad client once, at import: a later profile change has no effect.
 */
import { settings } from '@/config/settings';
import { appLovinClient } from './appLovinClient';
import { localAdNetwork } from './localAdNetworkInstance';
import type { AdClient } from './types';

export const adClient: AdClient = settings.profile === 'local' ? localAdNetwork : appLovinClient;
