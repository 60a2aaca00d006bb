import { settings } from '@/config/settings';
import { lazyModule } from '@/platform/lazyModule';
import { localConsentFlow } from './localConsentFlowInstance';
import type { AdConsentFlow } from './types';

export const adConsentFlow: AdConsentFlow =
  settings.profile === 'local'
    ? localConsentFlow
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
      lazyModule(() => (require('./maxConsentFlow') as typeof import('./maxConsentFlow')).maxConsentFlow);
