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
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { CommonRedPacketModel } from '@/models/CommonRedPacketModel';
import { NotificationModel } from '@/models/NotificationModel';
import { showDebugPrint } from '@/utils/debugPrint';

export const notificationsPageSize = 10;

/** The last document of the previous page. */
export type NotificationsCursor = QueryDocumentSnapshot<DocumentData> | null;

export type NotificationRow = { id: string; notification: NotificationModel };

export type NotificationsPage = {
  items: NotificationRow[];
  /** Documents read, readable or not: fewer than a page means the end. */
  read: number;
  /** Documents that could not be converted and are left out. */
  skipped: number;
  cursor: NotificationsCursor;
};

/** One page of the user's notifications, newest first, after `cursor`. */
export async function readNotificationsPage(
  db: Firestore,
  uid: string,
  cursor: NotificationsCursor,
): Promise<NotificationsPage> {
  const constraints = [
    orderBy('time', 'desc'),
    ...(cursor ? [startAfter(cursor)] : []),
    limit(notificationsPageSize),
  ];
  const snap = await getDocs(query(collection(db, storeLayout.notifications(uid)), ...constraints));
  const items: NotificationRow[] = [];
  let skipped = 0;
  for (const d of snap.docs) {
    try {
      items.push({ id: d.id, notification: NotificationModel.fromJson(d.data()) });
    } catch (e) {
      // One message of a wrong shape must not hide the others.
      showDebugPrint(`Notification ${d.id} skipped: ${String(e)}`);
      skipped += 1;
    }
  }
  return {
    items,
    read: snap.docs.length,
    skipped,
    cursor: snap.docs.length > 0 ? snap.docs[snap.docs.length - 1] : null,
  };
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
