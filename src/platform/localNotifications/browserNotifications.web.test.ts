/*
 * Runs the browser notifier on an in-memory storage and a fake clock, and follows a notification
 * from showNow or scheduleAt to the place where it appears. Without the permission that place is
 * the shared banner store; with it, a fake Notification class that records its instances. Reloads
 * are imitated by creating a second notifier on the same storage after the first one's timers are
 * gone.
 */
import { createBrowserNotifications } from './browserNotifications';
import { notificationBanners } from './notificationBanners';
import type { LocalNotificationContent, NotificationResponse } from './types';
import { readSchedules, schedulesKey } from './webSchedules';

/**
 * Covers the two storage methods the notifier needs. Each call starts empty, so schedules pass
 * between notifiers only when a test hands both the same object.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    // Web Storage answers null for an absent key, whereas Map.get gives undefined.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
  };
}

const content = (id: number, title = `T${id}`): LocalNotificationContent => ({
  id,
  title,
  body: 'Come and Collect More',
  payload: 'HomePage',
  channel: { id: 'HomePage', name: 'HomePage', description: 'your channel description', importance: 'high' },
});

beforeEach(() => {
  // The fake clock drives Date.now as well as the timers. Both must move together, because a
  // firing timer compares the schedule's moment with the current time and arms itself again if it
  // is early.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 20, 12) });
  for (const b of notificationBanners.current) notificationBanners.dismiss(b.key);
});
afterEach(() => jest.useRealTimers());

describe('browser notifications without the permission', () => {
  it('shows a banner at once; tapping it answers the payload', async () => {
    const responses: NotificationResponse[] = [];
    const notifications = createBrowserNotifications({ storage: memoryStorage() });
    await notifications.initialize((r) => responses.push(r));
    await notifications.showNow(content(7));
    expect(notificationBanners.current.map((b) => b.content.title)).toEqual(['T7']);
    notificationBanners.tap(notificationBanners.current[0].key);
    expect(responses).toEqual([{ id: 7, payload: 'HomePage' }]);
    expect(notificationBanners.current).toEqual([]);
  });

  it('shows a schedule at its moment, and a later one with the same id replaces it', async () => {
    const storage = memoryStorage();
    const notifications = createBrowserNotifications({ storage });
    await notifications.initialize(() => undefined);
    await notifications.scheduleAt(content(1, 'first'), new Date(Date.now() + 300_000));
    // Same id, later moment: arming clears the timer of the first schedule, and the stored entry
    // is replaced rather than joined by a second.
    await notifications.scheduleAt(content(1, 'second'), new Date(Date.now() + 600_000));
    expect(readSchedules(storage)).toHaveLength(1);
    // The first schedule would have been due now, so an empty banner list proves that its timer
    // was cancelled.
    jest.advanceTimersByTime(300_000);
    expect(notificationBanners.current).toEqual([]);
    jest.advanceTimersByTime(300_000);
    expect(notificationBanners.current.map((b) => b.content.title)).toEqual(['second']);
    expect(readSchedules(storage)).toEqual([]);
  });

  it('re-arms the stored schedules after a reload, showing at once what fell due meanwhile', async () => {
    const storage = memoryStorage();
    const before = createBrowserNotifications({ storage });
    await before.initialize(() => undefined);
    await before.scheduleAt(content(1, 'soon'), new Date(Date.now() + 60_000));
    await before.scheduleAt(content(2, 'later'), new Date(Date.now() + 3_600_000));
    // The page is gone for two minutes; its timers with it.
    jest.clearAllTimers();
    // Moves the clock without firing timers. After 120 s away, the 60 s schedule is 60 s overdue,
    // while the 3600 s one still has 3480 s to wait.
    jest.setSystemTime(Date.now() + 120_000);

    const after = createBrowserNotifications({ storage });
    await after.initialize(() => undefined);
    // The overdue wait is negative and gets clamped to 0, so the banner comes from a zero-delay
    // timer and not from within initialize; advancing by 0 lets that timer fire.
    jest.advanceTimersByTime(0);
    expect(notificationBanners.current.map((b) => b.content.title)).toEqual(['soon']);
    jest.advanceTimersByTime(3_600_000);
    // Newest first, so the later one leads. The earlier banner is still there after an hour
    // because expiry belongs to the banner view, and no host is mounted here.
    expect(notificationBanners.current.map((b) => b.content.title)).toEqual(['later', 'soon']);
  });

  // The 0 case pins the boundary: a moment equal to now is refused as well. The check runs before
  // anything is stored, so the key must stay absent, not merely hold an empty list.
  it.each([0, -1000])('rejects a moment %d ms from now and stores nothing', async (delta) => {
    const storage = memoryStorage();
    const notifications = createBrowserNotifications({ storage });
    await expect(notifications.scheduleAt(content(3), new Date(Date.now() + delta))).rejects.toThrow(
      /not in the future/,
    );
    expect(storage.getItem(schedulesKey)).toBeNull();
  });

  it('ignores a damaged schedule list', async () => {
    const storage = memoryStorage();
    // Valid JSON with unusable entries: one with a text as its moment, a number and a null. Each
    // must be skipped without making initialize reject.
    storage.setItem(schedulesKey, '[{"at":"soon"}, 5, null]');
    const notifications = createBrowserNotifications({ storage });
    await expect(notifications.initialize(() => undefined)).resolves.toBeUndefined();
    expect(readSchedules(storage)).toEqual([]);
  });

  it('names the device time zone', () => {
    expect(createBrowserNotifications({ storage: memoryStorage() }).getTimeZone()).toBe(
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
  });
});

describe('browser notifications with the permission', () => {
  // Kept so that the fake class does not leak into other tests; the value may be undefined where
  // the environment has no Notification.
  const original = (globalThis as { Notification?: unknown }).Notification;
  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  it('uses the browser notification, whose click answers the payload', async () => {
    const made: { title: string; options: NotificationOptions; onclick: (() => void) | null }[] = [];
    // Static permission and a constructor taking title and options are what the notifier touches
    // before it returns without a banner.
    class FakeNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions) {
        // Records the instance itself rather than a copy, because the notifier assigns onclick
        // only after the constructor has returned.
        made.push(this as unknown as (typeof made)[number]);
        Object.assign(this, { title, options });
      }
      /**
       * The click handler closes the notification before it answers, so without this method the
       * response would not arrive.
       */
      close() {}
    }
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    const responses: NotificationResponse[] = [];
    const notifications = createBrowserNotifications({ storage: memoryStorage() });
    await notifications.initialize((r) => responses.push(r));
    await notifications.showNow(content(9, 'Hello'));
    expect(made).toHaveLength(1);
    expect(made[0].title).toBe('Hello');
    expect(made[0].options.body).toBe('Come and Collect More');
    expect(notificationBanners.current).toEqual([]);
    made[0].onclick?.();
    expect(responses).toEqual([{ id: 9, payload: 'HomePage' }]);
  });
});
