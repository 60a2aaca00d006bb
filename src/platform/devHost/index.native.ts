import Constants from 'expo-constants';
import type { DevHost } from './types';

// A phone on the same network reaches the stack on the machine that serves the bundle.
export const devHost: DevHost = {
  localStackHost() {
    const hostUri = Constants.expoConfig?.hostUri ?? '';
    const host = hostUri.split(':')[0];
    return host || process.env.EXPO_PUBLIC_LOCAL_HOST || '10.0.2.2';
  },
};
