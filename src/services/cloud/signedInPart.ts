// The document database and what reads and writes it: the store access, the withdrawal API client and the
// account writes of the sign-in. Loaded as its own chunk once someone signs in (or is signed in), so a
// signed-out start loads no Firestore. A module this chunk shares with the screens is loaded at start, so it
// takes nothing of the screens, navigation or the identity library (see initializedCloud, storeValues).
import { ApiServices } from '@/services/ApiServices';
import { FirestoreServices } from '@/services/FirestoreServices';

export * as account from '@/services/firestore/account';
export { firestore } from '@/services/cloud/firestoreDb';

export function createStoreAccess(): FirestoreServices {
  return new FirestoreServices();
}

/** The withdrawal API, whose answers are read with the store's record types. */
export function createApi(): ApiServices {
  return new ApiServices();
}
