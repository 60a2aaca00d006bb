export type SignedInPart = typeof import('./signedInPart');

/**
 * The signed-in part as its own chunk. The bundler's loader keeps a loaded chunk and forgets a failed one,
 * so a call after a failed load (offline) fetches it again.
 */
export function loadSignedInPart(): Promise<SignedInPart> {
  return import('./signedInPart');
}
