/*
 * Chooses where events go at import: the 'local' profile logs them, others use Firebase.
 */
import { settings } from '@/config/settings';
import { consoleAnalytics } from './consoleAnalytics';
import { firebaseAnalytics } from './firebaseAnalytics';
import type { Analytics } from './types';

export const analytics: Analytics = settings.profile === 'local' ? consoleAnalytics : firebaseAnalytics;
