import { BackHandler } from 'react-native';
import type { BackKey } from './types';

export const backKey: BackKey = {
  addListener(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
};
