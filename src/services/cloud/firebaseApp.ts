import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { createAuth } from '@/platform/firebaseAuth';
import { initCloudApp } from './cloudApp';
import { setInitializedCloud, type Cloud } from './initializedCloud';
import { settings as defaultSettings, type Settings } from '@/config/settings';

let cloud: Cloud | null = null;

/**
 * Initialises the app and identity once, pointing at the emulators in the local profile. The document
 * database comes with the signed-in part (./firestoreDb), so a signed-out start does not load it.
 */
export function initFirebase(settings: Settings = defaultSettings): Cloud {
  if (cloud) return cloud;
  const app = initCloudApp(settings);
  const auth = createAuth(app);
  if (settings.emulators) {
    connectAuthEmulator(auth, settings.emulators.authUrl, { disableWarnings: true });
  }
  cloud = { app, auth, settings };
  setInitializedCloud(cloud);
  return cloud;
}

export function firebaseAuth(): Auth {
  return initFirebase().auth;
}
