import {
  connectFirestoreEmulator,
  FieldValue,
  getFirestore,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';
import { provideStoreValues } from '@/models/storeValues';
import { initializedCloud } from './initializedCloud';

provideStoreValues({ Timestamp, FieldValue });

let db: Firestore | null = null;

/** The document database of the initialised app, on the emulator in the local profile. */
export function firestore(): Firestore {
  if (db) return db;
  const { app, settings } = initializedCloud();
  const instance = getFirestore(app);
  if (settings.emulators) {
    connectFirestoreEmulator(instance, settings.emulators.firestoreHost, settings.emulators.firestorePort);
  }
  db = instance;
  return db;
}
