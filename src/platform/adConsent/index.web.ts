import { localConsentFlow } from './localConsentFlowInstance';
import type { AdConsentFlow } from './types';

// The browser is served by the local ad network, and so by its consent flow.
export const adConsentFlow: AdConsentFlow = localConsentFlow;
