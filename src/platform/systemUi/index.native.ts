import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { BackHandler } from 'react-native';
import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  setStatusBarTransparent() {
    // Edge-to-edge (always on with this SDK) draws the app under a transparent status bar; only the icon
    // style is left to set. Light icons suit the dark app bars.
    setStatusBarStyle('light');
  },
  lockPortrait() {
    // PORTRAIT allows portrait up and portrait upside-down.
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
