/*
 * Creates the Firebase app with its identity and document database on first use and keeps the
 * three in one module variable, which the two accessors share.
 */
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { createAuth } from '@/platform/firebaseAuth';
import { settings as defaultSettings, type Settings } from './settings';

type Cloud = { app: FirebaseApp; auth: Auth; db: Firestore };

let cloud: Cloud | null = null;

/** Initialises identity and the document database once, pointing at the emulators in the local profile. */
export function initFirebase(settings: Settings = defaultSettings): Cloud {
  // Settings passed after the first successful call have no effect.
  if (cloud) return cloud;
  // An app that Firebase already holds is reused with the options it was created with.
  const app = getApps()[0] ?? initializeApp(settings.cloud);
  const auth = createAuth(app);
  const db = getFirestore(app);
  // Emulators must be connected before the first request goes out through either service.
  if (settings.emulators) {
    connectAuthEmulator(auth, settings.emulators.authUrl, { disableWarnings: true });
    connectFirestoreEmulator(db, settings.emulators.firestoreHost, settings.emulators.firestorePort);
  }
  // Stored last, so a throw above leaves the next call free to try again.
  cloud = { app, auth, db };
  return cloud;
}

export function firebaseAuth(): Auth {
  return initFirebase().auth;
}

export function firestore(): Firestore {
  return initFirebase().db;
}
