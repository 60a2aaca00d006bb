/*
 * Checks the browser push client against a fake messaging module handed in as its loader. The fake
 * logs its calls by name, so a test can tell what was reached and what was not. A Firebase app is
 * initialised for the whole run because the client looks up the first registered app before it
 * calls getMessaging.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { createFirebaseWebPush } from './firebaseWebPush';

type MessagingModule = typeof import('firebase/messaging');

/** A stand-in for the messaging module that records what is asked of it. */
function fakeMessaging(supported: boolean) {
  const calls: string[] = [];
  const module = {
    isSupported: async () => {
      calls.push('isSupported');
      return supported;
    },
    getMessaging: () => {
      calls.push('getMessaging');
      return {};
    },
    getToken: async () => {
      calls.push('getToken');
      return 'token-1';
    },
    onMessage: (_m: unknown, listener: (p: { data: Record<string, string> }) => void) => {
      calls.push('onMessage');
      // Delivers one message during registration itself, so a listener hears it as soon as the
      // client subscribes.
      listener({ data: { screen: 'HomePage' } });
      return () => calls.push('stop');
    },
  } as unknown as MessagingModule;
  return { calls, module };
}

let app: FirebaseApp;
beforeAll(() => {
  app = initializeApp({ apiKey: 'k', appId: '1:1:web:1', projectId: 'demo-push', messagingSenderId: '1' });
});
afterAll(() => deleteApp(app));

describe('web push through cloud messaging', () => {
  it('loads messaging on first use only, and once', async () => {
    const fake = fakeMessaging(true);
    const load = jest.fn(async () => fake.module);
    const push = createFirebaseWebPush(load);
    // The permission is read from the browser's Notification API, so it does not need the
    // messaging module.
    await push.getPermissionStatus();
    expect(load).not.toHaveBeenCalled();

    expect(await push.getToken()).toBe('token-1');
    expect(await push.getToken()).toBe('token-1');
    // Both token requests share the promise the client keeps, so loading and the support check
    // each happen once.
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.calls.filter((c) => c === 'isSupported')).toHaveLength(1);
  });

  it('refuses a token where the browser cannot receive push, and listens to nothing', async () => {
    const fake = fakeMessaging(false);
    const push = createFirebaseWebPush(async () => fake.module);
    await expect(push.getToken()).rejects.toThrow('Push messaging is not supported by this browser.');
    const listener = jest.fn();
    push.onMessage(listener);
    // The token request above has already settled the load, so one turn of the microtask queue
    // lets onMessage's callback run.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    expect(fake.calls).not.toContain('onMessage');
  });

  it('delivers foreground messages once loaded, and not after the caller stopped before that', async () => {
    const fake = fakeMessaging(true);
    const push = createFirebaseWebPush(async () => fake.module);
    const late = jest.fn();
    // Stopped in the same turn, before the load settles: the cancelled flag then prevents the
    // registration.
    push.onMessage(late)();
    const listener = jest.fn();
    const stop = push.onMessage(listener);
    // Waits on the same load as onMessage, whose callback was queued first, so the listener has
    // been called once this resolves.
    await push.getToken();
    expect(listener).toHaveBeenCalledWith({ data: { screen: 'HomePage' } });
    expect(late).not.toHaveBeenCalled();
    stop();
    expect(fake.calls).toContain('stop');
  });

  it('reports a module that fails to load as a failed token request, and loads it again next time', async () => {
    const fake = fakeMessaging(true);
    const load = jest
      .fn<Promise<MessagingModule>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fake.module);
    const push = createFirebaseWebPush(load);
    // The failed load clears the kept promise, which is why the next request calls the loader a
    // second time.
    await expect(push.getToken()).rejects.toThrow('chunk failed');
    expect(await push.getToken()).toBe('token-1');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
