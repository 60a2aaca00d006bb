import { registerRootComponent } from 'expo';
import { App } from './App';
import { handleBackgroundMessages } from '@/platform/push/backgroundMessages';
import { LocalNotificationMethod } from '@/services/LocalNotificationMethod';

// Before the root component: a push message can start the closed app without any interface.
handleBackgroundMessages(({ title, body }) => LocalNotificationMethod.showNotification(body, title));
registerRootComponent(App);
