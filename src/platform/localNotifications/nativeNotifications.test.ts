/*
 * Tests the native notifier with expo-notifications and expo-task-manager replaced by mocks, so
 * the assertions look at the requests handed to the library and at the responses handed back to
 * the app. Taps are simulated by calling the captured listener or the stored background task
 * directly. The notifier keeps module-level state across tests, namely the channels already made
 * and whether a background task is defined, so the order of the tests matters.
 */
import * as Notifications from 'expo-notifications';
import { backgroundResponseTask, localNotifications } from './index.native';
import type { LocalNotificationContent, NotificationResponse } from './types';

// Jest lifts this call above the imports, so the notifier and this test get the same fakes. The
// constants are arbitrary but distinct, which lets assertions tell which level was mapped.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationCategoryAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  registerTaskAsync: jest.fn(async () => null),
}));

// The task manager at its boundary: it keeps the executors the app defines, and the test runs them as the
// system would in a background context.
const mockTasks = new Map<string, (body: { data: unknown; error: Error | null }) => Promise<unknown>>();
// The factory may refer to mockTasks because its name starts with "mock". The map is read only
// when defineTask is called, by which time it has been created.
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, executor: (body: { data: unknown; error: Error | null }) => Promise<unknown>) =>
    mockTasks.set(name, executor),
}));

const mocked = jest.mocked(Notifications);

const ready: LocalNotificationContent = {
  id: 1766232000,
  title: 'Drag Game is Ready',
  body: 'Come and Collect More ',
  payload: 'HomePage',
  channel: { id: 'HomePage', name: 'HomePage', description: 'your channel description', importance: 'high' },
};

/**
 * Builds just the parts of a library response that the mapping reads, hence the cast. The
 * identifier and the data carry the same id, as they do in a notification the notifier scheduled
 * itself.
 */
function tapResponse(actionIdentifier: string, userText?: string) {
  return {
    actionIdentifier,
    userText,
    notification: {
      request: { identifier: '1766232000', content: { data: { id: 1766232000, payload: 'HomePage' } } },
    },
  } as unknown as Notifications.NotificationResponse;
}

// Clears recorded calls but keeps the implementations given in the factory. The notifier's own
// memory of channels and tasks is not reset.
beforeEach(() => jest.clearAllMocks());

it('schedules at the exact date on the content channel, made once', async () => {
  const when = new Date(Date.now() + 300_000);
  await localNotifications.scheduleAt(ready, when);
  await localNotifications.scheduleAt(ready, when);
  // The second call finds the channel id already remembered. That memory outlives a test, so a
  // test that made the HomePage channel earlier would bring this count to 0.
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('HomePage', {
    name: 'HomePage',
    description: 'your channel description',
    importance: 4,
  });
  expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith({
    identifier: '1766232000',
    content: {
      title: 'Drag Game is Ready',
      body: 'Come and Collect More ',
      data: { id: 1766232000, payload: 'HomePage' },
      priority: 'high',
    },
    trigger: { type: 'date', date: when, channelId: 'HomePage' },
  });
});

// One millisecond in the past is enough. The check comes before the channel and the request, so
// the library is not asked to schedule.
it('refuses a moment that is not in the future and schedules nothing', async () => {
  await expect(localNotifications.scheduleAt(ready, new Date(Date.now() - 1))).rejects.toThrow(
    /not in the future/,
  );
  expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
});

it('shows at once with no title or body when the message had none', async () => {
  await localNotifications.showNow({
    id: 42,
    payload: 'item x',
    channel: {
      id: 'channel 42',
      name: 'channel 42',
      description: 'your channel description',
      importance: 'max',
    },
  });
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
    'channel 42',
    expect.objectContaining({ importance: 5 }),
  );
  // Missing texts become explicit nulls, and a trigger with only a channel and no date means at
  // once.
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      content: expect.objectContaining({ title: null, body: null }),
      trigger: { channelId: 'channel 42' },
    }),
  );
});

it('answers taps with our id, payload, action and typed text', async () => {
  const responses: NotificationResponse[] = [];
  await localNotifications.initialize((r) => responses.push(r), {
    categories: [
      {
        id: 'textCategory',
        actions: [
          { id: 'text_1', title: 'Action 1', textInput: { button: 'Send', placeholder: 'Placeholder' } },
        ],
      },
    ],
  });
  // The category's own options hold only an undefined showTitle here; expect.anything() still
  // matches, as the object itself is present.
  expect(mocked.setNotificationCategoryAsync).toHaveBeenCalledWith(
    'textCategory',
    [
      expect.objectContaining({
        identifier: 'text_1',
        buttonTitle: 'Action 1',
        textInput: { submitButtonTitle: 'Send', placeholder: 'Placeholder' },
      }),
    ],
    expect.anything(),
  );
  // Index 0 is this test's listener because the earlier calls were cleared before it ran.
  const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
  // The default identifier stands for a tap on the notification itself and maps to no actionId, so
  // the first expected response has none. The second keeps both the button's id and the typed
  // text.
  listener(tapResponse(Notifications.DEFAULT_ACTION_IDENTIFIER));
  listener(tapResponse('text_1', 'hello'));
  expect(responses).toEqual([
    { id: 1766232000, payload: 'HomePage' },
    { id: 1766232000, actionId: 'text_1', input: 'hello', payload: 'HomePage' },
  ]);

  // A tap that started the app is fetched rather than delivered to the listener, yet goes through
  // the same mapping.
  mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(tapResponse('id_3'));
  expect(await localNotifications.getLaunchResponse()).toEqual({
    id: 1766232000,
    actionId: 'id_3',
    payload: 'HomePage',
  });
});

it('defines the background entry for taps, registers it with the library, and answers only taps', async () => {
  const background: NotificationResponse[] = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Has to precede initialize, which registers the task with the library only if one has been
  // defined by then.
  localNotifications.handleBackgroundResponses((r) => background.push(r));
  const task = mockTasks.get(backgroundResponseTask);
  expect(task).toBeDefined();
  await localNotifications.initialize(() => {});
  expect(mocked.registerTaskAsync).toHaveBeenCalledWith(backgroundResponseTask);

  // Run by hand as the system would; the data has both actionIdentifier and notification, which is
  // how a tap is recognised.
  await task!({ data: tapResponse('id_2'), error: null });
  // A notification that arrived, and a failed run, are no taps.
  await task!({ data: { notification: null, data: { dataString: '{}' } }, error: null });
  // The task looks at the error before the data, so even this well-formed tap goes unanswered and
  // id_1 is missing below.
  await task!({ data: tapResponse('id_1'), error: new Error('no context') });
  expect(background).toEqual([{ id: 1766232000, actionId: 'id_2', payload: 'HomePage' }]);

  // A failed registration is logged and leaves the foreground taps working.
  mocked.registerTaskAsync.mockRejectedValueOnce(new Error('task manager missing'));
  // The task is still marked as defined from the first part, so registration is tried again and
  // rejects. By then the tap listener is already in place, and the error is caught, so initialize
  // resolves.
  await expect(localNotifications.initialize(() => {})).resolves.toBeUndefined();
});
