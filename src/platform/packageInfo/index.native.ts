/*
 * Reads the installed app's version name and build number through expo-application, turning a null
 * from either into a rejected promise that names the missing value.
 */
import * as Application from 'expo-application';
import type { PackageInfo } from './types';

function present(value: string | null, what: string): string {
  if (value === null) throw new Error(`The installed app reports no ${what}.`);
  return value;
}

export const packageInfo: PackageInfo = {
  async versionName() {
    return present(Application.nativeApplicationVersion, 'version name');
  },
  async buildNumber() {
    return present(Application.nativeBuildVersion, 'build number');
  },
};
