import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import type { Analytics } from './types';

export const firebaseAnalytics: Analytics = {
  async logEvent(name, params) {
    // Typed as void, but the native call answers a promise that settles once the event is taken.
    await logEvent(getAnalytics(), name, params);
  },
};
