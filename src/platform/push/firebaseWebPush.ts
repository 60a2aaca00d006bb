import { getApps } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import { browserPermissionStatus, requestBrowserPermission } from './browserPermission';
import type { Push, PushMessage } from './types';

type MessagingModule = typeof import('firebase/messaging');

function toMessage(payload: MessagePayload): PushMessage {
  const message: PushMessage = { data: { ...(payload.data ?? {}) } };
  if (payload.notification) {
    message.notification = { title: payload.notification.title, body: payload.notification.body };
  }
  return message;
}

function messaging(m: MessagingModule) {
  const app = getApps()[0];
  if (!app) throw new Error('Firebase is not initialised yet.');
  return m.getMessaging(app);
}

/**
 * Cloud messaging in the browser; notification taps are handled by the service worker, not here. Messaging
 * and installations are loaded on the first call that needs them, not with the app.
 */
export function createFirebaseWebPush(
  load: () => Promise<MessagingModule> = () => import('firebase/messaging'),
): Push {
  let loaded: Promise<{ m: MessagingModule; supported: boolean }> | null = null;
  const ready = () =>
    (loaded ??= load().then(
      async (m) => ({ m, supported: await m.isSupported().catch(() => false) }),
      (e: unknown) => {
        // A chunk that failed to load (offline) is fetched again next time.
        loaded = null;
        throw e;
      },
    ));
  return {
    async getToken() {
      const { m, supported } = await ready();
      if (!supported) throw new Error('Push messaging is not supported by this browser.');
      return m.getToken(messaging(m));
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
      ready().then(
        ({ m, supported }) => {
          if (supported && !cancelled)
            stop = m.onMessage(messaging(m), (payload) => listener(toMessage(payload)));
        },
        (e: unknown) => console.debug(`[push] messaging could not be loaded: ${String(e)}`),
      );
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
