/*
 * Picks the phone's link service once at load: app-scheme links for a local profile with a server
 * URL, otherwise Branch.
 */
import { settings } from '@/config/settings';
import { branchNativeLinks } from './branchNativeLinks';
import { createLocalAppLinks } from './localAppLinks';
import type { DeepLinks } from './types';

export const deepLinks: DeepLinks =
  settings.profile === 'local' && settings.localServerUrl
    ? createLocalAppLinks(settings.localServerUrl)
    : branchNativeLinks;
