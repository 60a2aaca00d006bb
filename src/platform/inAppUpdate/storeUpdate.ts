// Apple systems: the store reports a version name, which is compared with the installed version name.
// Android has its own variant (storeUpdate.android.ts).
import type SpInAppUpdates from 'sp-react-native-in-app-updates';
import type * as InAppUpdates from 'sp-react-native-in-app-updates';
import { defaultExport } from '@/platform/lazyModule';
import type { InAppUpdate } from './types';

let client: SpInAppUpdates | null = null;

export const storeUpdate: InAppUpdate = {
  async isUpdateAvailable() {
    // The library looks up its native module as it loads: loaded on first use, so a local build never does.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
    const library = require('sp-react-native-in-app-updates') as typeof InAppUpdates;
    client ??= new (defaultExport(library))(false);
    const result = await client.checkNeedsUpdate();
    return result.shouldUpdate;
  },
};
