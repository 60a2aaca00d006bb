import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  type Firestore,
} from 'firebase/firestore';
import type { NotificationRow } from '@/models/listRows';
import { pageSize, type Page, type PageCursor } from '@/models/Page';
import { storeLayout } from '@/models/storeLayout';
import { CommonRedPacketModel } from '@/models/CommonRedPacketModel';
import { NotificationModel } from '@/models/NotificationModel';
import { showDebugPrint } from '@/utils/debugPrint';
import { pageOf, snapshotOf } from './pages';

/** One page of the user's notifications, newest first, after `cursor`. */
export async function readNotificationsPage(
  db: Firestore,
  uid: string,
  cursor: PageCursor,
): Promise<Page<NotificationRow>> {
  const after = snapshotOf(cursor);
  const constraints = [orderBy('time', 'desc'), ...(after ? [startAfter(after)] : []), limit(pageSize)];
  const snap = await getDocs(query(collection(db, storeLayout.notifications(uid)), ...constraints));
  return pageOf(snap.docs, cursor, 'Notification', (d) => ({
    id: d.id,
    notification: NotificationModel.fromJson(d.data()),
  }));
}

/** Marks every message as seen: only the counter, merged into the user document. */
export async function writeNotificationsSeen(db: Firestore, uid: string): Promise<void> {
  await setDoc(doc(db, storeLayout.user(uid)), { newNotification: 0 }, { merge: true });
}

/**
 * The red-packet entry when it is active; null when it is missing, switched off, its "status" is not a truth
 * value, or a key holds a value of another type.
 */
export async function readActiveRedPacket(db: Firestore): Promise<CommonRedPacketModel | null> {
  const snap = await getDoc(doc(db, storeLayout.redPacketWelcome));
  if (!snap.exists()) return null;
  const data = snap.data();
  showDebugPrint(`message ${JSON.stringify(data)}`);
  if (data.status !== true) return null;
  try {
    return CommonRedPacketModel.fromJson(data);
  } catch (e) {
    showDebugPrint(`Red packet entry unreadable: ${String(e)}`);
    return null;
  }
}
