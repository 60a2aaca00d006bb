import type * as ExpoNotifications from 'expo-notifications';
import { lazyModule } from '@/platform/lazyModule';

// The library looks up its native module when imported; load it when the permission is first asked.
const Notifications = lazyModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  () => require('expo-notifications') as typeof ExpoNotifications,
);

export type PermissionStatus = 'granted' | 'denied' | 'blocked';

// The notification permission is the system's (Android 13+, iOS); canAskAgain tells "ask" from "blocked".
function toStatus(permission: ExpoNotifications.NotificationPermissionsStatus): PermissionStatus {
  if (permission.granted) return 'granted';
  return permission.canAskAgain ? 'denied' : 'blocked';
}

export const nativePermission = {
  status: async (): Promise<PermissionStatus> => toStatus(await Notifications.getPermissionsAsync()),
  request: async (): Promise<PermissionStatus> => toStatus(await Notifications.requestPermissionsAsync()),
};
