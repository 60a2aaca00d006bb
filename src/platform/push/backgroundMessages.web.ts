import type { BackgroundNotification } from './backgroundNotification';

// A browser page receives push messages only while it is open; nothing runs for it in the background.
export function handleBackgroundMessages(
  _show: (notification: BackgroundNotification) => Promise<void>,
): void {}
