import { settings } from '@/config/settings';
import { lazyModule } from '@/platform/lazyModule';
import { createLocalAppLinks } from './localAppLinks';
import type { DeepLinks } from './types';

export const deepLinks: DeepLinks =
  settings.profile === 'local' && settings.localServerUrl
    ? createLocalAppLinks(settings.localServerUrl)
    : lazyModule(
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
        () => (require('./branchNativeLinks') as typeof import('./branchNativeLinks')).branchNativeLinks,
      );
