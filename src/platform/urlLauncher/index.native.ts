import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async open(url) {
    // openURL itself refuses an address no app handles; canOpenURL would also need every scheme
    // declared for Android's package visibility, so it is not asked first.
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
