import { settings } from '@/config/settings';
import { lazyModule } from '@/platform/lazyModule';
import { localAdNetwork } from './localAdNetworkInstance';
import type { AdClient } from './types';

export const adClient: AdClient =
  settings.profile === 'local'
    ? localAdNetwork
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
      lazyModule(() => (require('./appLovinClient') as typeof import('./appLovinClient')).appLovinClient);
