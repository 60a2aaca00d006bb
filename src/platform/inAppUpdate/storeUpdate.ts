// Apple systems: the store reports a version name, which is compared with the installed version name.
// Android has its own variant (storeUpdate.android.ts).
import SpInAppUpdates from 'sp-react-native-in-app-updates';
import type { InAppUpdate } from './types';

let client: SpInAppUpdates | null = null;

export const storeUpdate: InAppUpdate = {
  async isUpdateAvailable() {
    client ??= new SpInAppUpdates(false);
    const result = await client.checkNeedsUpdate();
    return result.shouldUpdate;
  },
};
