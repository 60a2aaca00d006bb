import { settings } from '@/config/settings';
import { lazyModule } from '@/platform/lazyModule';
import type { InAppUpdate } from './types';

// A local build is not installed from the store, so the store has nothing newer for it.
export const inAppUpdate: InAppUpdate =
  settings.profile === 'local'
    ? { isUpdateAvailable: async () => false }
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
      lazyModule(() => (require('./storeUpdate') as typeof import('./storeUpdate')).storeUpdate);
