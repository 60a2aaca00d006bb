export type SignedInPart = typeof import('./signedInPart');

let loading: Promise<SignedInPart> | null = null;
let loaded: SignedInPart | null = null;

/** Loads the signed-in part once; a failed load (offline) is tried again on the next call. */
export function loadSignedInPart(): Promise<SignedInPart> {
  loading ??= import('./signedInPart').then(
    (part) => {
      loaded = part;
      return part;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The signed-in part when it has been loaded already, so a later sign-in shows no waiting frame. */
export function loadedSignedInPart(): SignedInPart | null {
  return loaded;
}
