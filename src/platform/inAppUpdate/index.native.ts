import { settings } from '@/config/settings';
import { storeUpdate } from './storeUpdate';
import type { InAppUpdate } from './types';

// A local build is not installed from the store, so the store has nothing newer for it.
export const inAppUpdate: InAppUpdate =
  settings.profile === 'local' ? { isUpdateAvailable: async () => false } : storeUpdate;
