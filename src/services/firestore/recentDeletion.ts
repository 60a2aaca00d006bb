import { doc, getDoc, type Firestore } from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { RecordFormatError } from '@/models/FieldReader';
import { RecentDeletionModel, recentDeletionId } from '@/models/RecentDeletionModel';
import { showDebugPrint } from '@/utils/debugPrint';

/**
 * The memory of a deleted account of this e-mail (the rules let a user read the one of their own e-mail
 * only), or null when there is none. A memory of the wrong shape counts as none: the rules still judge.
 */
export async function readRecentDeletion(
  db: Firestore,
  email: string | null,
): Promise<RecentDeletionModel | null> {
  if (!email) return null;
  const snap = await getDoc(doc(db, storeLayout.recentDeletion(recentDeletionId(email))));
  if (!snap.exists()) return null;
  try {
    return RecentDeletionModel.fromJson(snap.data());
  } catch (e) {
    if (!(e instanceof RecordFormatError)) throw e;
    showDebugPrint(`The memory of a deleted account cannot be read: ${e.message}`);
    return null;
  }
}

/** False while a deleted account of this e-mail is remembered at `now`: the new one starts without inviter. */
export async function mayBeInvited(db: Firestore, email: string | null, now: Date): Promise<boolean> {
  const memory = await readRecentDeletion(db, email);
  return !(memory?.holdsAt(now) ?? false);
}
