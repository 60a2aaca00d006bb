import { getApps } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type MessagePayload } from 'firebase/messaging';
import { browserPermissionStatus, requestBrowserPermission } from './browserPermission';
import type { Push, PushMessage } from './types';

function toMessage(payload: MessagePayload): PushMessage {
  const message: PushMessage = { data: { ...(payload.data ?? {}) } };
  if (payload.notification) {
    message.notification = { title: payload.notification.title, body: payload.notification.body };
  }
  return message;
}

function messaging() {
  const app = getApps()[0];
  if (!app) throw new Error('Firebase is not initialised yet.');
  return getMessaging(app);
}

/** Cloud messaging in the browser; notification taps are handled by the service worker, not here. */
export function createFirebaseWebPush(): Push {
  const supported = isSupported().catch(() => false);
  return {
    async getToken() {
      if (!(await supported)) throw new Error('Push messaging is not supported by this browser.');
      return getToken(messaging());
    },
    async subscribeToTopic(topic) {
      // The web client cannot manage topics; a server does that with the token.
      console.debug(`[push] topics are not available on the web client (subscribe "${topic}")`);
    },
    async unsubscribeFromTopic(topic) {
      console.debug(`[push] topics are not available on the web client (unsubscribe "${topic}")`);
    },
    onMessage(listener) {
      let stop: (() => void) | null = null;
      let cancelled = false;
      supported.then((ok) => {
        if (ok && !cancelled) stop = onMessage(messaging(), (payload) => listener(toMessage(payload)));
      });
      return () => {
        cancelled = true;
        stop?.();
      };
    },
    onNotificationOpenedApp() {
      return () => undefined;
    },
    async getInitialNotification() {
      return null;
    },
    getPermissionStatus: async () => browserPermissionStatus(),
    requestPermission: requestBrowserPermission,
  };
}
