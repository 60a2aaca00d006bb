import type * as FirebaseAnalytics from '@react-native-firebase/analytics';
import { lazyModule } from '@/platform/lazyModule';
import type { Analytics } from './types';

// The library looks up its native module as it loads: loaded on first use, so a local build never does.
const native = lazyModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  () => require('@react-native-firebase/analytics') as typeof FirebaseAnalytics,
);

export const firebaseAnalytics: Analytics = {
  async logEvent(name, params) {
    // Typed as void, but the native call answers a promise that settles once the event is taken.
    await native.logEvent(native.getAnalytics(), name, params);
  },
};
