import type * as ExpoNotifications from 'expo-notifications';
import type * as ExpoTaskManager from 'expo-task-manager';
import { lazyModule } from '@/platform/lazyModule';
import { deviceZoneName } from '@/utils/timeZoneNames';
import { assertFuture, notificationData, toResponse } from './nativeMapping';
import type {
  LocalNotificationChannel,
  LocalNotificationContent,
  LocalNotifications,
  NotificationResponse,
} from './types';

// Loaded on first use: the library looks up its native module when imported, and screens that only
// reach this file through the claim flow (and their tests) never schedule anything.
const Notifications = lazyModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  () => require('expo-notifications') as typeof ExpoNotifications,
);

const importance = (level: LocalNotificationChannel['importance']) =>
  ({
    max: Notifications.AndroidImportance.MAX,
    high: Notifications.AndroidImportance.HIGH,
    default: Notifications.AndroidImportance.DEFAULT,
  })[level];

const madeChannels = new Set<string>();

async function ensureChannel(channel: LocalNotificationChannel): Promise<void> {
  if (madeChannels.has(channel.id)) return;
  // A no-op on systems without channels.
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: importance(channel.importance),
  });
  madeChannels.add(channel.id);
}

function mapResponse(response: ExpoNotifications.NotificationResponse): NotificationResponse {
  const { request } = response.notification;
  const actionId =
    response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
      ? undefined
      : response.actionIdentifier;
  return toResponse(request.identifier, request.content.data, actionId, response.userText);
}

// "ticker" and "bigText" are not passed on: the library takes no ticker for a local notification, and on
// Android it draws every notification in the big-text style with the body as its big text.
function contentInput(content: LocalNotificationContent): ExpoNotifications.NotificationContentInput {
  return {
    title: content.title ?? null,
    body: content.body ?? null,
    data: notificationData(content),
    priority: Notifications.AndroidNotificationPriority.HIGH,
  };
}

let responseSubscription: ExpoNotifications.EventSubscription | null = null;

/** The task the notification library runs for an action tapped while the interface is not running. */
export const backgroundResponseTask = 'quillmere-notification-response';
let backgroundTaskDefined = false;

function isResponse(data: unknown): data is ExpoNotifications.NotificationResponse {
  return typeof data === 'object' && data !== null && 'actionIdentifier' in data && 'notification' in data;
}

export const localNotifications: LocalNotifications = {
  async initialize(onResponse, options) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    for (const category of options?.categories ?? []) {
      await Notifications.setNotificationCategoryAsync(
        category.id,
        category.actions.map((action) => ({
          identifier: action.id,
          buttonTitle: action.title,
          textInput: action.textInput
            ? { submitButtonTitle: action.textInput.button, placeholder: action.textInput.placeholder }
            : undefined,
          options: {
            isDestructive: action.destructive,
            isAuthenticationRequired: action.authenticationRequired,
            opensAppToForeground: action.foreground ?? false,
          },
        })),
        { showTitle: category.showTitleInHiddenPreviews },
      );
    }
    responseSubscription?.remove();
    responseSubscription = Notifications.addNotificationResponseReceivedListener((response) =>
      onResponse(mapResponse(response)),
    );
    if (backgroundTaskDefined) {
      try {
        await Notifications.registerTaskAsync(backgroundResponseTask);
      } catch (e) {
        console.log(`Background notification task not registered: ${String(e)}`);
      }
    }
  },
  handleBackgroundResponses(handler) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a native module, loaded when used
    const TaskManager = require('expo-task-manager') as typeof ExpoTaskManager;
    TaskManager.defineTask<ExpoNotifications.NotificationTaskPayload>(
      backgroundResponseTask,
      async ({ data, error }) => {
        if (error) {
          console.log(`Background notification task failed: ${error.message}`);
          return;
        }
        // The same task also hears notifications that arrive; only taps are answered.
        if (isResponse(data)) handler(mapResponse(data));
      },
    );
    backgroundTaskDefined = true;
  },
  async getLaunchResponse() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? mapResponse(response) : null;
  },
  getTimeZone: () => deviceZoneName(),
  async showNow(content) {
    await ensureChannel(content.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(content.id),
      content: contentInput(content),
      trigger: { channelId: content.channel.id },
    });
  },
  async scheduleAt(content, when) {
    assertFuture(when);
    await ensureChannel(content.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(content.id),
      content: contentInput(content),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: when,
        channelId: content.channel.id,
      },
    });
  },
};
