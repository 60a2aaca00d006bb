/**
 * The operators block an account by setting its "status" to false (some tools write the text "false");
 * a missing or null status reads as active, as the app and the store's rules read it.
 */
export function isBlockedStatus(status: unknown): boolean {
  return status === false || status === 'false';
}
