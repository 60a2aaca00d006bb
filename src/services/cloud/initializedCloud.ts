import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Settings } from '@/config/settings';

// The store part reaches the app and identity that start-up created through here rather than through
// ./firebaseApp, so its chunk does not take the identity library along (a module two chunks share is
// loaded at start).
export type Cloud = { app: FirebaseApp; auth: Auth; settings: Settings };

let cloud: Cloud | null = null;

export function setInitializedCloud(value: Cloud): void {
  cloud = value;
}

/** The initialised cloud services; start-up initialises them before anything signed in can run. */
export function initializedCloud(): Cloud {
  if (!cloud) throw new Error('The cloud services are not initialised yet');
  return cloud;
}
