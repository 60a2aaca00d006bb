/*
 * Runs the notification class and the set-up functions against `device`, a plain object that
 * stands in for the platform module. The mocked platform methods write what they receive into its
 * arrays, and the tests read those arrays back. The arrays are emptied before every test, but
 * `zone` and `onResponse` keep their last value, so a test whose result depends on the zone must
 * set it first.
 */
import type { LocalNotificationContent, NotificationResponse } from '@/platform/localNotifications/types';
import { LocalNotificationMethod } from './LocalNotificationMethod';
import {
  configureLocalTimeZone,
  getLocalTimeZone,
  mainLocalNotification,
  notificationTapBackground,
  onNotificationResponse,
  selectNotificationStream,
} from './local_notification/mainLocalNotification';

/**
 * The mocked methods look up `device` when they are called, so the fresh arrays assigned in
 * `beforeEach` are the ones they fill. Holding a reference to an old array across tests would show
 * nothing new.
 */
const device = {
  zone: 'Europe/Berlin' as string | Error,
  shown: [] as LocalNotificationContent[],
  scheduled: [] as { content: LocalNotificationContent; when: Date }[],
  onResponse: null as ((r: NotificationResponse) => void) | null,
  calls: [] as string[],
};

jest.mock('@/platform/localNotifications', () => ({
  localNotifications: {
    initialize: async (onResponse: (r: NotificationResponse) => void, options: { categories: unknown[] }) => {
      device.calls.push(`initialize with ${options.categories.length} categories`);
      device.onResponse = onResponse;
    },
    getLaunchResponse: async () => {
      device.calls.push('launch');
      return null;
    },
    getTimeZone: () => {
      device.calls.push('zone');
      // One field covers both outcomes: a string is returned as the zone, an Error is thrown
      // synchronously.
      if (device.zone instanceof Error) throw device.zone;
      return device.zone;
    },
    showNow: async (c: LocalNotificationContent) => {
      device.shown.push(c);
    },
    scheduleAt: async (content: LocalNotificationContent, when: Date) => {
      // A NaN time passes this check, because NaN <= now is false. The refusal of a NaN delay must
      // therefore come from the method under test.
      if (when.getTime() <= Date.now()) throw new Error('Must be a date in the future');
      device.scheduled.push({ content, when });
    },
  },
}));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  device.shown = [];
  device.scheduled = [];
  device.calls = [];
});
afterEach(() => {
  log.mockRestore();
  // Undoes the frozen clock and the fixed `Math.random`, which would otherwise carry over into
  // later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LocalNotificationMethod.showNotification', () => {
  it('shows at once on the channel of a random id from 0 to 999 with the fixed details', async () => {
    // The two values reach both ends of the id range: floor(0 * 1000) = 0 and floor(0.9999 * 1000)
    // = floor(999.9) = 999. They are used up in call order, one per notification.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999);
    await LocalNotificationMethod.showNotification('Body', 'Title');
    await LocalNotificationMethod.showNotification();
    expect(device.shown[0]).toEqual({
      id: 0,
      title: 'Title',
      body: 'Body',
      payload: 'item x',
      ticker: 'ticker',
      bigText: true,
      channel: {
        id: 'channel 0',
        name: 'channel 0',
        description: 'your channel description',
        importance: 'max',
      },
    });
    expect(device.shown[1]).toMatchObject({ id: 999, title: undefined, body: undefined });
    expect(device.shown[1].channel.id).toBe('channel 999');
  });
});

describe('LocalNotificationMethod.zonedScheduleNotification', () => {
  it('schedules at now + delay with the current second as id on the "HomePage" channel', async () => {
    // The 750 ms tell the two derived values apart: the id is floored to the whole second
    // 10:00:00, while the due time keeps the fraction, 10:00:00.750 + 300 s = 10:05:00.750.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.750Z') });
    await LocalNotificationMethod.zonedScheduleNotification(
      'Come and Collect More BTC',
      300,
      'Puzzle is Ready',
    );
    const { content, when } = device.scheduled[0];
    expect(content).toEqual({
      id: Math.floor(Date.parse('2026-03-01T10:00:00Z') / 1000),
      title: 'Puzzle is Ready',
      body: 'Come and Collect More BTC',
      payload: 'HomePage',
      channel: {
        id: 'HomePage',
        name: 'HomePage',
        description: 'your channel description',
        importance: 'high',
      },
    });
    expect(when.toISOString()).toBe('2026-03-01T10:05:00.750Z');
  });

  it.each([0, -5, Number.NaN])('refuses a delay of %s and schedules nothing', async (delay) => {
    await expect(LocalNotificationMethod.zonedScheduleNotification('b', delay, 't')).rejects.toThrow(
      'future',
    );
    expect(device.scheduled).toEqual([]);
  });
});

describe('local notification set-up', () => {
  it('sets the zone, asks for the launch response, then initialises with the response callback', async () => {
    device.zone = 'Asia/Kolkata';
    await mainLocalNotification();
    // One shared list records the three platform calls, so this checks their order as well as
    // their number.
    expect(device.calls).toEqual(['zone', 'launch', 'initialize with 2 categories']);
    expect(getLocalTimeZone()).toBe('Asia/Kolkata');
    expect(device.onResponse).toBe(onNotificationResponse);
  });

  // The test above leaves the zone at Asia/Kolkata, so when the tests run in order, reading UTC
  // here shows that the fallback replaces an earlier zone.
  it.each([['Mars/Olympus_Mons'], [''], [new Error('no zone service')]])(
    'falls back to UTC for the zone %s and does not stop start-up',
    async (zone) => {
      device.zone = zone;
      await expect(configureLocalTimeZone()).resolves.toBeUndefined();
      expect(getLocalTimeZone()).toBe('UTC');
      expect(log).toHaveBeenCalled();
    },
  );

  // The last column lists the payloads expected on the stream; an empty list means the tap
  // publishes nothing.
  it.each<[string, NotificationResponse, (string | undefined)[]]>([
    ['a plain tap', { id: 1, payload: 'item x' }, ['item x']],
    ['action id_3', { id: 1, actionId: 'id_3', payload: 'HomePage' }, ['HomePage']],
    ['action id_1', { id: 1, actionId: 'id_1', payload: 'item x' }, []],
    ['action text_1', { id: 1, actionId: 'text_1', input: 'hi', payload: 'item x' }, []],
  ])('%s publishes %j on the selection channel', (_, response, published) => {
    const got: (string | undefined)[] = [];
    const stop = selectNotificationStream.listen((p) => got.push(p));
    onNotificationResponse(response);
    // The stream is shared by the whole module, so the listener is removed before the assertion,
    // which could throw. Nothing is awaited in between, so the payload has to arrive
    // synchronously.
    stop();
    expect(got).toEqual(published);
  });

  it('logs background action taps, with the input only when there is one', () => {
    notificationTapBackground({ id: 4, actionId: 'text_1', input: 'hello', payload: 'p' });
    notificationTapBackground({ id: 5, actionId: 'id_1', input: '', payload: 'q' });
    // Two taps give three lines: the first logs its payload and then its input, the second its
    // payload alone.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'notification(4) action tapped: text_1 with payload: p',
      'notification action tapped with input: hello',
      'notification(5) action tapped: id_1 with payload: q',
    ]);
  });
});
