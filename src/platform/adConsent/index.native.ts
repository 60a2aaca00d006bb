/*
 * Picks the native ad consent flow from the settings profile.
 */
import { settings } from '@/config/settings';
import { localConsentFlow } from './localConsentFlowInstance';
import { maxConsentFlow } from './maxConsentFlow';
import type { AdConsentFlow } from './types';

/**
 * Decided once, at load; every profile but 'local' gets MAX.
 */
export const adConsentFlow: AdConsentFlow = settings.profile === 'local' ? localConsentFlow : maxConsentFlow;
