import { deviceZoneName } from '@/utils/timeZoneNames';
import { assertFuture } from './nativeMapping';
import { notificationBanners } from './notificationBanners';
import type { LocalNotificationContent, LocalNotifications, NotificationResponse } from './types';
import { addSchedule, readSchedules, removeSchedule, type PendingSchedule } from './webSchedules';

// setTimeout holds at most about 24.8 days; longer waits are taken in steps.
const longestTimer = 2 ** 31 - 1;

type Environment = {
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  now?: () => number;
};

export function createBrowserNotifications(env: Environment = {}): LocalNotifications {
  const storage = env.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
  const now = env.now ?? Date.now;
  let onResponse: ((response: NotificationResponse) => void) | null = null;
  const timers = new Map<number, ReturnType<typeof setTimeout>>();

  const respond = (content: LocalNotificationContent) =>
    onResponse?.({ id: content.id, payload: content.payload });

  notificationBanners.setTapHandler(respond);

  const present = (content: LocalNotificationContent) => {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        const shown = new Notification(content.title ?? '', {
          body: content.body ?? '',
          tag: String(content.id),
        });
        shown.onclick = () => {
          window.focus();
          shown.close();
          respond(content);
        };
        return;
      } catch {
        // Some browsers only allow notifications from a service worker: fall back to the banner.
      }
    }
    notificationBanners.show(content);
  };

  const arm = (schedule: PendingSchedule) => {
    const id = schedule.content.id;
    const previous = timers.get(id);
    if (previous !== undefined) clearTimeout(previous);
    const wait = schedule.at - now();
    const timer = setTimeout(
      () => {
        if (schedule.at > now()) return arm(schedule);
        timers.delete(id);
        removeSchedule(storage, id, schedule.at);
        present(schedule.content);
      },
      Math.max(0, Math.min(wait, longestTimer)),
    );
    timers.set(id, timer);
  };

  return {
    async initialize(handler) {
      onResponse = handler;
      // Schedules from an earlier page load; one whose moment passed meanwhile shows at once.
      for (const schedule of readSchedules(storage)) arm(schedule);
    },
    // A page that is closed runs nothing: a notification tapped then opens the app.
    handleBackgroundResponses() {},
    async getLaunchResponse() {
      return null;
    },
    getTimeZone: () => deviceZoneName(),
    async showNow(content) {
      present(content);
    },
    async scheduleAt(content, when) {
      assertFuture(when, now());
      const schedule = { content, at: when.getTime() };
      addSchedule(storage, schedule);
      arm(schedule);
    },
  };
}
