import { settings } from '@/config/settings';
import { firebaseNativePush } from './firebaseNativePush';
import { nativePermission } from './nativePermission';
import { createRelayPush } from './relayPush';
import type { Push } from './types';
import { openXhrEvents } from './xhrEventSource';

// In the local profile the local relay stands in for the cloud messaging service, as in the browser.
export const push: Push =
  settings.profile === 'local' && settings.localServerUrl
    ? createRelayPush({
        serverUrl: settings.localServerUrl,
        openEvents: (url) => openXhrEvents(url),
        permission: nativePermission,
      })
    : firebaseNativePush;
