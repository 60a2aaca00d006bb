/*
 * Picks the browser's push client once, at import: the relay client when the profile is local and
 * a server URL is set, Firebase otherwise.
 */
import { settings } from '@/config/settings';
import { createFirebaseWebPush } from './firebaseWebPush';
import { createRelayPush } from './relayPush';
import type { Push } from './types';

export const push: Push =
  settings.profile === 'local' && settings.localServerUrl
    ? createRelayPush({ serverUrl: settings.localServerUrl })
    : createFirebaseWebPush();
