import { registerRootComponent } from 'expo';
import { localNotifications } from '@/platform/localNotifications';
import { handleBackgroundMessages } from '@/platform/push/backgroundMessages';
import { notificationTapBackground } from '@/services/local_notification/mainLocalNotification';
import { startProgram } from './App';

// Before the root component: an action tapped on a notification can start the app without an interface.
localNotifications.handleBackgroundResponses(notificationTapBackground);

// Before the root component: a push message can start the closed app without any interface.
handleBackgroundMessages(async ({ title, body }) => {
  const { LocalNotificationMethod } = await import('@/services/LocalNotificationMethod');
  await LocalNotificationMethod.showNotification(body, title);
});
startProgram(registerRootComponent);
