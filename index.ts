import { registerRootComponent } from 'expo';
import { handleBackgroundMessages } from '@/platform/push/backgroundMessages';
import { App } from './App';

// Before the root component: a push message can start the closed app without any interface.
handleBackgroundMessages(async ({ title, body }) => {
  const { LocalNotificationMethod } = await import('@/services/LocalNotificationMethod');
  await LocalNotificationMethod.showNotification(body, title);
});
registerRootComponent(App);
