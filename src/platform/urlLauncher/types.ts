export type UrlLauncher = {
  /** Opens the address outside the app; false when the platform refuses. */
  open(url: string): Promise<boolean>;
};
