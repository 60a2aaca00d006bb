import { FirestoreError } from 'firebase/firestore';

/**
 * An error raised by the database. A refused commit may arrive as a plain FirebaseError (carrying the
 * database's code) rather than a FirestoreError, and the firebase packages may exist in more than one copy,
 * so the class alone does not tell.
 */
export function isDatabaseError(e: unknown): e is Error & { code: string } {
  if (e instanceof FirestoreError) return true;
  return (
    e instanceof Error && e.name === 'FirebaseError' && typeof (e as { code?: unknown }).code === 'string'
  );
}
