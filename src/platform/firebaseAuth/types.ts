import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** Creates the Auth instance with the platform's persistence (AsyncStorage on phones, browser storage on the web). */
export type CreateAuth = (app: FirebaseApp) => Auth;
