/** A part of the app fetched with import(): loaded once; a failed load (offline) is tried again on the next call. */
export function loadOnce<T>(importer: () => Promise<T>): { load(): Promise<T>; loaded(): T | null } {
  let loading: Promise<T> | null = null;
  let done: T | null = null;
  return {
    load() {
      loading ??= importer().then(
        (part) => {
          done = part;
          return part;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    /** The part when it has loaded already, so a later use shows no waiting frame. */
    loaded: () => done,
  };
}
