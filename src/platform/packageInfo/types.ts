/**
 * Shape shared by the phone and web sources of the app's version texts, both read asynchronously.
 */
export type PackageInfo = {
  versionName(): Promise<string>;
  buildNumber(): Promise<string>;
};
