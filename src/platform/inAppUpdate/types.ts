export type InAppUpdate = {
  /** True when the store offers a newer version. Rejects when the check fails. */
  isUpdateAvailable(): Promise<boolean>;
};
