import * as Notifications from 'expo-notifications';

export type PermissionStatus = 'granted' | 'denied' | 'blocked';

// The notification permission is the system's (Android 13+, iOS); canAskAgain tells "ask" from "blocked".
function toStatus(permission: Notifications.NotificationPermissionsStatus): PermissionStatus {
  if (permission.granted) return 'granted';
  return permission.canAskAgain ? 'denied' : 'blocked';
}

export const nativePermission = {
  status: async (): Promise<PermissionStatus> => toStatus(await Notifications.getPermissionsAsync()),
  request: async (): Promise<PermissionStatus> => toStatus(await Notifications.requestPermissionsAsync()),
};
