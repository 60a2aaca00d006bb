import type SpInAppUpdates from 'sp-react-native-in-app-updates';
import type * as InAppUpdates from 'sp-react-native-in-app-updates';
import { packageInfo } from '@/platform/packageInfo';
import { defaultExport } from '@/platform/lazyModule';
import type { InAppUpdate } from './types';

let client: SpInAppUpdates | null = null;

function versionCode(text: string, what: string): number {
  if (!/^[0-9]+$/.test(text.trim()))
    throw new Error(`The ${what} version code "${text}" is not a whole number.`);
  return Number(text);
}

/**
 * Compares the store's version code with the installed one. Play reports only a version code, so it is
 * compared as a number with the installed version code, never with the version name.
 */
export function compareVersionCodes(store: string, installed: string): -1 | 0 | 1 {
  return Math.sign(versionCode(store, 'store') - versionCode(installed, 'installed')) as -1 | 0 | 1;
}

export const storeUpdate: InAppUpdate = {
  async isUpdateAvailable() {
    // The library looks up its native module as it loads: loaded on first use, so a local build never does.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
    const library = require('sp-react-native-in-app-updates') as typeof InAppUpdates;
    client ??= new (defaultExport(library))(false);
    const installed = await packageInfo.buildNumber();
    const result = await client.checkNeedsUpdate({
      curVersion: installed,
      customVersionComparator: compareVersionCodes,
    });
    return result.shouldUpdate;
  },
};
