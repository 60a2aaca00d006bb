import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { settings } from '@/config/settings';
import { consoleAnalytics } from './consoleAnalytics';
import type { Analytics } from './types';

const firebaseAnalytics: Analytics = {
  logEvent: (name, params) => logEvent(getAnalytics(), name, params),
};

export const analytics: Analytics = settings.profile === 'local' ? consoleAnalytics : firebaseAnalytics;
