import type * as Messaging from '@react-native-firebase/messaging';
import { lazyModule } from '@/platform/lazyModule';
import { nativePermission } from './nativePermission';
import type { Push, PushMessage } from './types';

// The library looks up its native module as it loads: loaded on first use, so a local build never does.
const native = lazyModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  () => require('@react-native-firebase/messaging') as typeof Messaging,
);

function toMessage(remote: Messaging.RemoteMessage): PushMessage {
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

const messaging = () => native.getMessaging();

export const firebaseNativePush: Push = {
  getToken: () => native.getToken(messaging()),
  subscribeToTopic: (topic) => native.subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: (topic) => native.unsubscribeFromTopic(messaging(), topic),
  onMessage: (listener) => native.onMessage(messaging(), (remote) => listener(toMessage(remote))),
  onNotificationOpenedApp: (listener) =>
    native.onNotificationOpenedApp(messaging(), (remote) => listener(toMessage(remote))),
  async getInitialNotification() {
    const remote = await native.getInitialNotification(messaging());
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
  native.setBackgroundMessageHandler(messaging(), (remote) => handler(toMessage(remote)));
}
