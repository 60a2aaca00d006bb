// The native messaging module is stood in for: it records the handler the app registers, and a test plays
// the system by calling it with messages the way the messaging library delivers them.
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { backgroundNotification } from './backgroundNotification';

/**
 * Set by a test before it calls load, since handleBackgroundMessages checks the profile when it is
 * called. The "mock" prefix lets Jest's hoisted factories refer to it.
 */
const mockProfile = { current: 'production' as 'local' | 'production' };
/**
 * Handlers the app has registered, in order; a test calls one to play an arriving message.
 */
const mockRegistered: ((remote: RemoteMessage) => Promise<void>)[] = [];

jest.mock('@/config/settings', () => ({
  // A getter, so the profile is looked up at each access instead of being fixed when the mock is
  // built.
  get settings() {
    return { profile: mockProfile.current };
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  setBackgroundMessageHandler: (_messaging: unknown, handler: (remote: RemoteMessage) => Promise<void>) => {
    mockRegistered.push(handler);
  },
}));

// The permission prompt is no part of this and its native module is absent here.
jest.mock('./nativePermission', () => ({ nativePermission: {} }));

/**
 * Loads the module afresh in its own registry, so no module state carries over from an earlier
 * test. The isolateModules callback runs synchronously, so `loaded` is set by the time it is
 * returned.
 */
function load() {
  let loaded: typeof import('./backgroundMessages.native') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./backgroundMessages.native');
  });
  return loaded!;
}

beforeEach(() => {
  mockRegistered.length = 0;
  // Keeps the log line for messages with nothing to show out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('background push messages', () => {
  it.each([
    [
      'a data-only message with title and body',
      { data: { title: 'Bonus', body: 'Games ready' } },
      { title: 'Bonus', body: 'Games ready' },
    ],
    [
      'a data-only message with a body only',
      { data: { body: 'Games ready', screen: 'HomePage' } },
      { title: undefined, body: 'Games ready' },
    ],
    ['a data-only message with nothing to show', { data: { screen: 'HomePage' } }, null],
    ['blank texts', { data: { title: ' ', body: '' } }, null],
    // The system has shown this one already; a second notification would be a duplicate.
    [
      'a message with a notification part',
      { notification: { title: 'Hi', body: 'There' }, data: { title: 'x' } },
      null,
    ],
  ])('%s', (_label, message, shown) => {
    // toEqual treats an undefined property like an absent one, so the row with only a body does
    // not insist on a title key.
    expect(backgroundNotification(message)).toEqual(shown);
  });

  it('registers with the messaging service in production and shows what a data-only message carries', async () => {
    mockProfile.current = 'production';
    const show = jest.fn(async () => undefined);
    load().handleBackgroundMessages(show);
    expect(mockRegistered).toHaveLength(1);

    // The count is a number despite its declared type: toMessage turns 3 into the text "3", and
    // backgroundNotification then passes on the title and body alone.
    await mockRegistered[0]({
      data: { title: 'Bonus', body: 'Games ready', count: 3 as unknown as string },
    } as RemoteMessage);
    expect(show).toHaveBeenCalledWith({ title: 'Bonus', body: 'Games ready' });

    // Forgets the first call, so that the check below covers just the next two messages: one the
    // system has already shown, one without a title or body.
    show.mockClear();
    await mockRegistered[0]({ notification: { title: 'Hi' }, data: {} } as RemoteMessage);
    await mockRegistered[0]({ data: { screen: 'HomePage' } } as RemoteMessage);
    expect(show).not.toHaveBeenCalled();
  });

  it('a failure to show reaches the messaging service instead of vanishing', async () => {
    mockProfile.current = 'production';
    load().handleBackgroundMessages(async () => {
      throw new Error('no channel');
    });
    // The registered handler awaits show, so its error rejects the promise the messaging library
    // receives. Without that await the handler would resolve as if the message had been shown.
    await expect(mockRegistered[0]({ data: { body: 'x' } } as RemoteMessage)).rejects.toThrow('no channel');
  });

  it('registers nothing in the local profile, whose relay reaches only a running app', () => {
    mockProfile.current = 'local';
    load().handleBackgroundMessages(jest.fn());
    expect(mockRegistered).toHaveLength(0);
  });
});
