import { settings } from '@/config/settings';
import { backgroundNotification, type BackgroundNotification } from './backgroundNotification';
import { onBackgroundMessage } from './firebaseNativePush';

/**
 * Shows data-only push messages that arrive while the app is in the background or closed (the system shows
 * only those with a notification part). The local relay reaches a running app only, so the local profile
 * has nothing to register.
 */
export function handleBackgroundMessages(
  show: (notification: BackgroundNotification) => Promise<void>,
): void {
  if (settings.profile === 'local') return;
  onBackgroundMessage(async (message) => {
    const notification = backgroundNotification(message);
    if (notification) await show(notification);
    else console.log('Background push message with nothing to show: ', JSON.stringify(message.data));
  });
}
