import { settings } from '@/config/settings';
import type { PackageInfo } from './types';

// A web build has no installed package: its version comes from the deployment settings.
export const packageInfo: PackageInfo = {
  async versionName() {
    return settings.webVersion.name;
  },
  async buildNumber() {
    return settings.webVersion.build;
  },
};
