export type SystemUi = {
  setStatusBarTransparent(): void;
  /** Allows portrait up and portrait upside-down only; not awaited by callers. */
  lockPortrait(): Promise<void>;
  /** Leaves the app (the "YES" of the exit dialog); a no-op where the platform cannot. */
  exitApp(): void;
};
