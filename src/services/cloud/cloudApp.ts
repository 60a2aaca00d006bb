import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { settings as defaultSettings, type Settings } from '@/config/settings';

/**
 * The cloud services' app, created once at start-up. The identity and the document database are set up on
 * it by the parts that bring their libraries (./firebaseApp, ./firestoreDb), after the first screen.
 */
export function initCloudApp(settings: Settings = defaultSettings): FirebaseApp {
  return getApps()[0] ?? initializeApp(settings.cloud);
}
