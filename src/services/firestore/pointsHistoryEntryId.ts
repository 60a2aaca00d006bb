import type { Timestamp } from 'firebase/firestore';

/**
 * The id of a game credit's history entry, derived from the lock that the credit sets: one lock move, one
 * entry. The database rules build the same id from the moved timer, so a second entry for one credit is
 * refused.
 */
export function pointsHistoryEntryId(uid: string, timerField: string, lockedUntil: Timestamp): string {
  // Whole milliseconds, as the rules' toMillis() gives them.
  return `${uid}_${timerField}_${Math.floor(lockedUntil.toMillis())}`;
}
