/*
 * Drives a ConfigPageController with in-memory fakes for push, preferences and deep links, so a
 * test plays the platform's part by calling the listeners the controller registered. setUp builds
 * a new controller and new fakes for a test, which then triggers an entry method and checks the
 * recorded calls, stored strings, opened routes or log lines. The active shell and the timer mode
 * outlive a test, so they are put back afterwards. Referral tests wait with flush on real timers,
 * while the permission tests step fake ones.
 */
import type { LinkData } from '@/platform/deepLinks/types';
import type { Preferences } from '@/platform/preferences/types';
import type { Push, PushMessage } from '@/platform/push/types';
import { ConfigPageController, type ConfigPageDeps } from './ConfigPageController';
import { setActiveShell } from '@/config/navigation';

type Status = 'granted' | 'denied' | 'blocked';

/**
 * Push calls are written to `calls` in the order they are made. Registering a listener is not
 * written there: the function goes into `listeners`, from where a test calls it to deliver a
 * message.
 */
function fakePush(status: Status) {
  const calls: string[] = [];
  const listeners = {
    message: null as ((m: PushMessage) => void) | null,
    opened: null as ((m: PushMessage) => void) | null,
  };
  let initial: PushMessage | null = null;
  const push: Push = {
    getToken: async () => 'token',
    subscribeToTopic: async (t) => {
      calls.push(`subscribe ${t}`);
    },
    unsubscribeFromTopic: async (t) => {
      calls.push(`unsubscribe ${t}`);
      // Rejects every time, after the call has been recorded. Each test that reaches the topic
      // step thus also shows that a failed unsubscribe does not stop the subscription after it.
      throw new Error('not subscribed');
    },
    onMessage: (l) => {
      listeners.message = l;
      // Emptying the slot is what lets a test see that dispose ran this cleanup.
      return () => (listeners.message = null);
    },
    onNotificationOpenedApp: (l) => {
      listeners.opened = l;
      return () => (listeners.opened = null);
    },
    getInitialNotification: async () => {
      calls.push('initial');
      // The launch message is handed out once: the first read clears it, and a second one gets
      // null.
      const m = initial;
      initial = null;
      return m;
    },
    getPermissionStatus: async () => {
      calls.push('status');
      return status;
    },
    requestPermission: async () => {
      calls.push('request');
      return 'granted';
    },
  };
  return { push, calls, listeners, setInitial: (m: PushMessage) => (initial = m) };
}

function fakePreferences() {
  const store = new Map<string, string>();
  const prefs: Preferences = {
    // A Map gives undefined for a missing key, which becomes null here; a stored empty string
    // stays an empty string.
    getString: async (k) => store.get(k) ?? null,
    setString: async (k, v) => {
      store.set(k, v);
    },
    remove: async (k) => {
      store.delete(k);
    },
    clear: async () => store.clear(),
  };
  return { prefs, store };
}

function fakeLinks() {
  const s = {
    onData: null as ((d: LinkData) => void) | null,
    onError: null as ((e: unknown) => void) | null,
  };
  return {
    s,
    deepLinks: {
      subscribe: (onData: (d: LinkData) => void, onError: (e: unknown) => void) => {
        s.onData = onData;
        s.onError = onError;
        return () => (s.onData = null);
      },
      createShortLink: async () => '',
    },
  };
}

/**
 * setImmediate fires after the pending promise callbacks, so one flush lets the link queue and its
 * writes to the fake store finish. Under fake timers setImmediate is faked too and this would not
 * resolve by itself.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * `extra` is spread last, so it replaces the fakes given above it. The arrays and the map returned
 * are the same objects the controller writes to, so they can be read after the action.
 */
function setUp(status: Status = 'granted', extra: Partial<ConfigPageDeps> = {}) {
  const p = fakePush(status);
  const pr = fakePreferences();
  const l = fakeLinks();
  const opened: string[] = [];
  const shown: [string | undefined, string | undefined][] = [];
  const controller = new ConfigPageController({
    push: p.push,
    preferences: pr.prefs,
    deepLinks: l.deepLinks,
    openRoute: (r) => opened.push(r),
    showNotification: async (body, title) => {
      shown.push([body, title]);
    },
    permissionDelayMs: 5000,
    ...extra,
  });
  return { controller, ...p, ...pr, ...l, opened, shown };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Without this a shell set by one test would decide how the next one routes messages, and fake
// timers left on would hold up flush.
afterEach(() => {
  log.mockRestore();
  setActiveShell(null);
  jest.useRealTimers();
});

describe('referral deep links', () => {
  // One character over the limit: the row with 128 characters is stored, this one is refused.
  const long = 'a'.repeat(129);
  // Each row holds a title, the link's data and the exact content of the store afterwards. An
  // empty object means that nothing was written, so a name beside a refused id must not be stored
  // either.
  it.each<[string, LinkData, Record<string, string>]>([
    [
      'a valid id with a name',
      { '+clicked_branch_link': true, user_id: 'U1', name: 'Ann' },
      { refId: 'U1', name: 'Ann' },
    ],
    ['a valid id without a name', { '+clicked_branch_link': true, user_id: 'U1' }, { refId: 'U1' }],
    ['a non-text name', { '+clicked_branch_link': true, user_id: 'U1', name: 7 }, { refId: 'U1' }],
    [
      'an id of 128 characters',
      { '+clicked_branch_link': true, user_id: 'b'.repeat(128) },
      { refId: 'b'.repeat(128) },
    ],
    ['no user_id', { '+clicked_branch_link': true, name: 'Ann' }, {}],
    ['a non-text user_id', { '+clicked_branch_link': true, user_id: 42, name: 'Ann' }, {}],
    ['an empty user_id', { '+clicked_branch_link': true, user_id: '' }, {}],
    ['a user_id with "/"', { '+clicked_branch_link': true, user_id: 'U1/Funds/x' }, {}],
    ['a user_id over 128 characters', { '+clicked_branch_link': true, user_id: long }, {}],
    ['a user_id ".."', { '+clicked_branch_link': true, user_id: '..' }, {}],
    ['"+clicked_branch_link" false', { '+clicked_branch_link': false, user_id: 'U1' }, {}],
    ['"+clicked_branch_link" the text "true"', { '+clicked_branch_link': 'true', user_id: 'U1' }, {}],
    ['"+clicked_branch_link" absent', { user_id: 'U1' }, {}],
  ])('%s', async (_, data, stored) => {
    const t = setUp();
    t.controller.listenDynamicLinks();
    t.s.onData!(data);
    await flush();
    expect(Object.fromEntries(t.store)).toEqual(stored);
    // Expected for the refused rows as well, because the controller logs the data before it checks
    // any of it.
    expect(log).toHaveBeenCalledWith(`Console : listenDynamicLinks - DeepLink Data: ${JSON.stringify(data)}`);
  });

  it('lets a later link overwrite an earlier one, in order of arrival, and logs stream errors', async () => {
    const t = setUp();
    t.controller.listenDynamicLinks();
    t.s.onData!({ '+clicked_branch_link': true, user_id: 'FIRST', name: 'One' });
    // Arrives while the first link is still being stored, so only the queue puts SECOND last. It
    // carries no name, so nothing is written under "name" and "One" stays.
    t.s.onData!({ '+clicked_branch_link': true, user_id: 'SECOND' });
    t.s.onError!(new Error('offline'));
    await flush();
    expect(t.store.get('refId')).toBe('SECOND');
    expect(t.store.get('name')).toBe('One');
    expect(log).toHaveBeenCalledWith('Console : Referred  By: SECOND');
    expect(log).toHaveBeenCalledWith('Console : Init Session error: Error: offline');
    // An error from the stream is only logged; the subscription stays in place.
    expect(t.s.onData).not.toBeNull();
  });
});

describe('notification permission step', () => {
  // Only "denied" adds a request; "blocked" goes on exactly as "granted" does. The fake records an
  // unsubscribe before it throws, so that entry comes ahead of the subscribe.
  it.each<[Status, string[]]>([
    ['denied', ['status', 'request', 'unsubscribe all', 'subscribe all', 'initial']],
    ['granted', ['status', 'unsubscribe all', 'subscribe all', 'initial']],
    ['blocked', ['status', 'unsubscribe all', 'subscribe all', 'initial']],
  ])('with status %s, after 5 seconds: %j', async (status, expected) => {
    jest.useFakeTimers();
    const t = setUp(status);
    const done = t.controller.handleNotificationRequest();
    // One millisecond short of the 5000 ms delay nothing has been called; the next millisecond
    // fires the timer. The async variant also lets promise callbacks run between the steps.
    await jest.advanceTimersByTimeAsync(4999);
    expect(t.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(t.calls).toEqual(expected);
  });

  it('does nothing once the root screen is gone', async () => {
    jest.useFakeTimers();
    const t = setUp('denied');
    const done = t.controller.handleNotificationRequest();
    // Clears the timer and also resolves the wait. Without the second part `done` would stay
    // pending and the test would hang at its await.
    t.controller.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    expect(t.calls).toEqual([]);
  });
});

describe('push messages', () => {
  it('shows foreground messages as local notifications while mounted, with absent parts absent', async () => {
    const t = setUp();
    await t.controller.handleNotification();
    t.listeners.message!({ notification: { title: 'T', body: 'B' }, data: { screen: 'HomePage' } });
    // A message with data only is still shown, with both parts undefined. The pairs in `shown`
    // hold the body first, then the title.
    t.listeners.message!({ data: {} });
    expect(t.shown).toEqual([
      ['B', 'T'],
      [undefined, undefined],
    ]);
    // The first message names HomePage, yet a foreground message opens no route.
    expect(t.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('Console : OnMessage 1: B');
    t.controller.dispose();
    expect(t.listeners.message).toBeNull();
  });

  it('ignores a foreground message that arrives after the root screen is gone', async () => {
    const t = setUp();
    await t.controller.handleNotification();
    // The function is kept here because dispose empties the slot. Calling it afterwards plays a
    // platform that delivers one last message, which the mounted check must drop.
    const late = t.listeners.message!;
    t.controller.dispose();
    late({ notification: { body: 'late' }, data: {} });
    expect(t.shown).toEqual([]);
  });

  it('routes the message that launched the app and those that opened it', async () => {
    setActiveShell('signedIn');
    const t = setUp();
    // Has to come before handleNotification, which reads the launch message itself.
    t.setInitial({ data: { screen: 'HomePage' } });
    await t.controller.handleNotification();
    expect(t.opened).toEqual(['HomePage']);
    expect(log).toHaveBeenCalledWith('Console : GetInitialMessage: {"screen":"HomePage"}');
    t.listeners.opened!({ notification: { title: 'Hi' }, data: { screen: 'HomePage' } });
    expect(t.opened).toEqual(['HomePage', 'HomePage']);
    expect(log).toHaveBeenCalledWith('Console : onLaunch: Hi');
  });

  // The columns are a title, the message data, the active shell, whether a route opens, and a part
  // of the expected log line. A null in the last column means the log is not checked.
  it.each<
    [string, Record<string, string>, 'signedIn' | 'signedOut' | 'waiting' | null, boolean, string | null]
  >([
    ['"HomePage" while signed in', { screen: 'HomePage' }, 'signedIn', true, null],
    ['no "screen"', { other: 'x' }, 'signedIn', false, null],
    ['an unknown route', { screen: 'WalletPage' }, 'signedIn', false, 'names no known screen: "WalletPage"'],
    ['the dialog route', { screen: 'Dialog' }, 'signedIn', false, 'names no known screen'],
    [
      '"HomePage" while signed out',
      { screen: 'HomePage' },
      'signedOut',
      false,
      'ignored: nobody is signed in',
    ],
    ['"HomePage" while waiting', { screen: 'HomePage' }, 'waiting', false, 'ignored: nobody is signed in'],
  ])('a tapped message with %s', (_, data, shell, opens, logged) => {
    setActiveShell(shell);
    const t = setUp();
    expect(t.controller._handleNotificationClick({ data })).toBe(opens);
    expect(t.opened).toEqual(opens ? ['HomePage'] : []);
    if (logged) expect(log).toHaveBeenCalledWith(expect.stringContaining(logged));
  });
});
