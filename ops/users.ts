/*
 * Turns a uid or e-mail address into one existing user document, throwing an OpsError when nothing
 * matches or an address is ambiguous.
 */
import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { storeLayout, isValidDocumentId } from '@/models/storeLayout';
import { OpsError } from './core';

/** A user named by uid or by e-mail address (as the app stores it in "email"). */
export async function findUser(db: Firestore, who: string | undefined): Promise<DocumentSnapshot> {
  const text = (who ?? '').trim();
  if (text === '') throw new OpsError('Name the user by uid or e-mail address');
  if (text.includes('@')) {
    // Two results are enough to tell a unique match from a duplicate; the comparison is exact, so
    // letter case matters.
    const found = await db.collection(storeLayout.users).where('email', '==', text).limit(2).get();
    if (found.empty) throw new OpsError(`Unknown user: no account has the e-mail address ${text}`, 1);
    if (found.size > 1)
      throw new OpsError(`Several accounts have the e-mail address ${text}; name one by uid`, 1);
    return found.docs[0];
  }
  // Checked before the text goes into a document path, where a slash would separate segments.
  if (!isValidDocumentId(text)) throw new OpsError(`"${text}" is neither a uid nor an e-mail address`);
  const user = await db.doc(storeLayout.user(text)).get();
  // Reading an absent document does not fail; it yields a snapshot whose exists is false.
  if (!user.exists) throw new OpsError(`Unknown user: no account has the uid ${text}`, 1);
  return user;
}
