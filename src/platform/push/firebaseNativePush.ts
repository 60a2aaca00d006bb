import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { nativePermission } from './nativePermission';
import type { Push, PushMessage } from './types';

function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: PushMessage = { data };
  if (remote.notification) {
    message.notification = { title: remote.notification.title, body: remote.notification.body };
  }
  return message;
}

const messaging = () => getMessaging();

export const firebaseNativePush: Push = {
  getToken: () => getToken(messaging()),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),
  onMessage: (listener) => onMessage(messaging(), (remote) => listener(toMessage(remote))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (remote) => listener(toMessage(remote))),
  async getInitialNotification() {
    const remote = await getInitialNotification(messaging());
    return remote ? toMessage(remote) : null;
  },
  getPermissionStatus: nativePermission.status,
  requestPermission: nativePermission.request,
};

/**
 * Hands each message that arrives while the app is in the background or closed to `handler`. Must be set
 * before the app registers its root component: a closed app is started without an interface for it.
 */
export function onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(messaging(), (remote) => handler(toMessage(remote)));
}
