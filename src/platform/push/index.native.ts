import { settings } from '@/config/settings';
import { lazyModule } from '@/platform/lazyModule';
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
    : lazyModule(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
        const native = require('./firebaseNativePush') as typeof import('./firebaseNativePush');
        return native.firebaseNativePush;
      });
