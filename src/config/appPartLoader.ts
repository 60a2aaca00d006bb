export type AppPart = typeof import('./appPart');

let loading: Promise<AppPart> | null = null;

/** Loads the app part once; a failed load (offline) is tried again on the next call. */
export function loadAppPart(): Promise<AppPart> {
  loading ??= import('./appPart').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
