// On its own, for checks of outside ids on the first screen (a referral link's inviter) that need none of
// the store's layout.

/**
 * True for a text that Firestore accepts as one path segment without changing the path: non-empty, at most
 * 128 characters, no "/", not "." or "..", not reserved (__name__).
 */
export function isValidDocumentId(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  if (text.length === 0 || text.length > 128) return false;
  if (text.includes('/')) return false;
  if (text === '.' || text === '..') return false;
  if (/^__.*__$/.test(text)) return false;
  return true;
}
