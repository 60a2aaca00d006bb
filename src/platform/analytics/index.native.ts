import { settings } from '@/config/settings';
import { lazyModule } from '@/platform/lazyModule';
import { consoleAnalytics } from './consoleAnalytics';
import type { Analytics } from './types';

export const analytics: Analytics =
  settings.profile === 'local'
    ? consoleAnalytics
    : lazyModule(
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
        () => (require('./firebaseAnalytics') as typeof import('./firebaseAnalytics')).firebaseAnalytics,
      );
