import { packageInfo } from '@/platform/packageInfo';

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Version name without blanks and dots, followed by the build number: 1.2.3 build 45 gives 12345. */
export async function currentApkVersion(): Promise<number> {
  const [name, build] = await Promise.all([packageInfo.versionName(), packageInfo.buildNumber()]);
  const text = `${name.trim().replace(/\./g, '')}${build}`;
  if (!decimalNumber.test(text)) {
    // A version that does not make a number would be stored as NaN; 0 at least stays comparable.
    console.log(`App version "${name}" build "${build}" is not a number; using 0`);
    return 0;
  }
  return Number(text);
}
