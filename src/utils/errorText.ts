/** The readable part of a failure, for a toast or a debug line. */
export function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}
