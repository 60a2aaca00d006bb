import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { BackHandler } from 'react-native';
import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  setStatusBarTransparent() {
    // Edge-to-edge draws the app under a transparent status bar; light icons suit the dark app bars.
    setStatusBarStyle('light');
    SystemUI.setBackgroundColorAsync('transparent').catch(() => undefined);
  },
  lockPortrait() {
    // PORTRAIT allows portrait up and portrait upside-down.
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
