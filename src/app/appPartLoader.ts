export type AppPart = typeof import('./appPart');

/** The app part as its own chunk; after a failed load (offline) the next call fetches it again. */
export function loadAppPart(): Promise<AppPart> {
  return import('./appPart');
}
