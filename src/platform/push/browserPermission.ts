/**
 * Reports the browser's notification permission as one of three statuses and asks for it while
 * undecided. A request reads the status again after the prompt; a browser without the Notification
 * API counts as blocked.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked';

/** Maps the browser's notification permission: 'default' can still be asked, 'denied' cannot. */
export function browserPermissionStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'blocked';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'default' ? 'denied' : 'blocked';
}

export async function requestBrowserPermission(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'blocked';
  if (Notification.permission === 'default') await Notification.requestPermission();
  return browserPermissionStatus();
}
