import SpInAppUpdates from 'sp-react-native-in-app-updates';
import { settings } from '@/config/settings';
import type { InAppUpdate } from './types';

function storeUpdate(): InAppUpdate {
  let client: SpInAppUpdates | null = null;
  return {
    async isUpdateAvailable() {
      client ??= new SpInAppUpdates(false);
      const result = await client.checkNeedsUpdate();
      return result.shouldUpdate;
    },
  };
}

// A local build is not installed from the store, so the store has nothing newer for it.
export const inAppUpdate: InAppUpdate =
  settings.profile === 'local' ? { isUpdateAvailable: async () => false } : storeUpdate();
