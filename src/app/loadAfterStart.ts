export type AfterStartPart = typeof import('./afterStartPart');

/** The chunk after the first screen; after a failed load (offline) the next call fetches it again. */
export function loadAfterStart(): Promise<AfterStartPart> {
  return import('./afterStartPart');
}

export const loadIdentity = () => loadAfterStart().then((part) => part.identity);
export const loadStore = () => loadAfterStart().then((part) => part.store);
