import { doc, onSnapshot, type DocumentData, type Firestore } from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { Users } from '@/models/Users';
import { showDebugPrint } from '@/utils/debugPrint';
import { markStart } from '@/utils/startMarks';
import { keepListening } from './keepListening';

type Unsubscribe = () => void;

/** Where there is nothing to follow: the one error event comes at once. */
export function failedAtOnce(onError: (e: unknown) => void, error: unknown): Unsubscribe {
  onError(error);
  return () => {};
}

/**
 * Follows one document, converting each state; a missing document or one that does not convert is an
 * error event. `rescue` may still make a value of a document that does not convert.
 */
function followDocument<T>(
  db: Firestore,
  path: string,
  missing: string,
  convert: (data: DocumentData) => T,
  onValue: (value: T) => void,
  onError: (e: unknown) => void,
  rescue?: (data: DocumentData) => T | null,
): Unsubscribe {
  const ref = doc(db, path);
  return keepListening(
    (onFailure, onDelivered) =>
      onSnapshot(
        ref,
        (snap) => {
          // A value from the cache says nothing about whether the server is reachable again.
          if (!snap.metadata.fromCache) onDelivered();
          if (!snap.exists()) {
            // Only the server can tell that the document is missing; the cache may just not hold it yet.
            if (snap.metadata.fromCache) return;
            onError(new Error(missing));
            return;
          }
          let value: T;
          try {
            value = convert(snap.data());
          } catch (e) {
            const rescued = rescue?.(snap.data()) ?? null;
            if (rescued !== null) onValue(rescued);
            else onError(e);
            return;
          }
          onValue(value);
        },
        onFailure,
      ),
    onError,
  );
}

export function followUser(
  db: Firestore,
  uid: string,
  onValue: (u: Users) => void,
  onError: (e: unknown) => void,
): Unsubscribe {
  showDebugPrint('getUserData ... ');
  return followDocument(
    db,
    storeLayout.user(uid),
    `No user document for ${uid}`,
    (data) => {
      const users = Users.fromJson(data);
      showDebugPrint(`getUserData ... ${JSON.stringify(users.toJson())}`);
      return users;
    },
    (u) => {
      markStart('user-snapshot');
      onValue(u);
    },
    onError,
    // A blocked account must see its block even when another field of its record is unreadable: the block
    // decides first, and no reset is offered that the database would refuse.
    (data) => (data.status === false ? new Users({ uid, status: false }) : null),
  );
}

export function followGeneralData(
  db: Firestore,
  onValue: (g: GeneralDataModel) => void,
  onError: (e: unknown) => void,
): Unsubscribe {
  return followDocument(
    db,
    storeLayout.root,
    'No configuration document',
    (data) => GeneralDataModel.fromMap(data),
    (g) => {
      markStart('config-snapshot');
      onValue(g);
    },
    onError,
  );
}
