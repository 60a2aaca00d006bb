import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { settings } from '@/config/settings';
import { consoleAnalytics } from './consoleAnalytics';
import type { Analytics } from './types';

const firebaseAnalytics: Analytics = {
  async logEvent(name, params) {
    // Typed as void, but the native call answers a promise that settles once the event is taken.
    await logEvent(getAnalytics(), name, params);
  },
};

export const analytics: Analytics = settings.profile === 'local' ? consoleAnalytics : firebaseAnalytics;
