import { localNotifications } from '@/platform/localNotifications';
import type { NotificationCategory, NotificationResponse } from '@/platform/localNotifications/types';
import { Broadcast } from '@/utils/Broadcast';
import { isZoneName } from '@/utils/timeZoneNames';

export type ReceivedNotification = { id: number; title?: string; body?: string; payload?: string };

/** Payloads of tapped notifications. Nothing listens yet; values with no listener are dropped. */
export const selectNotificationStream = new Broadcast<string | undefined>();

/** Notifications received in the foreground on Apple systems. */
export const didReceiveLocalNotificationStream = new Broadcast<ReceivedNotification>();

let localTimeZone = 'UTC';

/** The zone scheduled notifications are computed in. */
export function getLocalTimeZone(): string {
  return localTimeZone;
}

/** Uses the device's zone; one the time-zone data does not know is logged and UTC is used instead. */
export async function configureLocalTimeZone(): Promise<void> {
  let name = '';
  try {
    name = localNotifications.getTimeZone();
  } catch (e) {
    console.log(`Could not read the device time zone: ${String(e)}`);
  }
  if (isZoneName(name)) {
    localTimeZone = name;
  } else {
    console.log(`Unknown time zone "${name}", using UTC`);
    localTimeZone = 'UTC';
  }
}

/** Entry point for notification actions tapped while the interface is not running; it only logs. */
export function notificationTapBackground(response: NotificationResponse): void {
  console.log(
    `notification(${response.id}) action tapped: ${response.actionId} with payload: ${response.payload}`,
  );
  if (response.input) console.log(`notification action tapped with input: ${response.input}`);
}

/** A plain tap, or the action that brings the app forward, publishes the payload; other actions do nothing. */
export function onNotificationResponse(response: NotificationResponse): void {
  if (response.actionId === undefined || response.actionId === '' || response.actionId === 'id_3') {
    selectNotificationStream.add(response.payload);
  }
}

/** Action sets offered with notifications on Apple systems; other systems ignore them. */
export const notificationCategories: NotificationCategory[] = [
  {
    id: 'textCategory',
    actions: [{ id: 'text_1', title: 'Action 1', textInput: { button: 'Send', placeholder: 'Placeholder' } }],
  },
  {
    id: 'plainCategory',
    showTitleInHiddenPreviews: true,
    actions: [
      { id: 'id_1', title: 'Action 1' },
      { id: 'id_2', title: 'Action 2 (destructive)', destructive: true },
      { id: 'id_3', title: 'Action 3 (foreground)', foreground: true },
      { id: 'id_4', title: 'Action 4 (auth required)', authenticationRequired: true },
    ],
  },
];

export async function mainLocalNotification(): Promise<void> {
  await configureLocalTimeZone();
  // A launch from a notification opens the app normally; the answer is only asked for.
  await localNotifications.getLaunchResponse().catch(() => null);
  await localNotifications.initialize(onNotificationResponse, { categories: notificationCategories });
}
