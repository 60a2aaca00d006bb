/*
 * Runs the relay client against a fake fetch and a fake event stream, so no server is needed. The
 * relay helper builds a client and records its requests, while FakeEvents records the streams the
 * client opens and lets a test push events into them. Reconnects run on real timers with a 10 ms
 * wait, so the tests pause slightly longer than that before they look at the result.
 */
import { createRelayPush } from './relayPush';
import type { PushMessage } from './types';

type Call = { url: string; body?: unknown };

/**
 * Stands in for EventSource. Instances add themselves to a static list, since the client creates
 * the stream internally and never hands it out.
 */
class FakeEvents {
  static opened: FakeEvents[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Starts as open (1). The client reconnects only on an error seen while this is 2, so a test
   * sets it by hand to play a refusal.
   */
  readyState = 1;
  closed = false;
  constructor(readonly url: string) {
    FakeEvents.opened.push(this);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  emit(event: unknown) {
    this.onmessage?.({ data: JSON.stringify(event) });
  }
}

/**
 * Builds a client whose requests are answered by path.
 */
function relay(answers: Record<string, (body: unknown) => Response>) {
  const calls: Call[] = [];
  let tokens = 0;
  const push = createRelayPush({
    serverUrl: 'http://127.0.0.1:8090',
    reconnectMs: 10,
    openEvents: (url) => new FakeEvents(url),
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      const body = init?.body ? JSON.parse(String(init.body)) : undefined;
      // Recorded before an answer is chosen, so refused requests are in the list too.
      calls.push({ url, body });
      const path = new URL(url).pathname;
      // Unless a test supplies its own answer, successive registrations get local-1, local-2 and
      // so on, which shows which registration a later request used.
      if (path === '/push/register' && !answers[path]) {
        tokens++;
        return new Response(JSON.stringify({ token: `local-${tokens}` }));
      }
      const answer = answers[path];
      if (!answer) return new Response('{}', { status: 404 });
      return answer(body);
    }) as typeof fetch,
  });
  return { push, calls };
}

/**
 * A function rather than one shared Response, because a response body can be read only once.
 */
const ok = () => new Response('{"topics":[]}');
/**
 * Waits one timer turn so that the registration and the opening of the stream, which listeners
 * start without returning a promise, can finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The list is static, so without this reset opened[0] could be a stream from an earlier test.
  FakeEvents.opened = [];
});

describe('push relay client', () => {
  it('registers once and sends topic changes with the token', async () => {
    const { push, calls } = relay({ '/push/topics': ok });
    expect(await push.getToken()).toBe('local-1');
    await push.subscribeToTopic('com.vornel.zephtor');
    await push.unsubscribeFromTopic('all');
    expect(await push.getToken()).toBe('local-1');
    // Four calls needed a token, yet there is a single registration: the client keeps the promise
    // of its token.
    expect(calls.map((c) => [new URL(c.url).pathname, c.body])).toEqual([
      ['/push/register', {}],
      ['/push/topics', { token: 'local-1', topic: 'com.vornel.zephtor', subscribe: true }],
      ['/push/topics', { token: 'local-1', topic: 'all', subscribe: false }],
    ]);
  });

  it('fails a refused topic change and retries a failed registration on the next call', async () => {
    let refuse = true;
    const { push } = relay({
      '/push/register': () =>
        refuse ? new Response('{}', { status: 503 }) : new Response(JSON.stringify({ token: 'local-9' })),
      '/push/topics': () => new Response('{"error":"unknown token"}', { status: 404 }),
    });
    await expect(push.getToken()).rejects.toThrow('Push relay refused the registration: HTTP 503');
    refuse = false;
    // The failed promise was dropped, so this call registers afresh instead of repeating the 503.
    await expect(push.getToken()).resolves.toBe('local-9');
    await expect(push.subscribeToTopic('all')).rejects.toThrow(
      'Push relay refused the topic "all": HTTP 404',
    );
  });

  it('routes foreground deliveries to onMessage and opened ones to onNotificationOpenedApp', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { push } = relay({});
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stopForeground = push.onMessage((m) => foreground.push(m));
    push.onNotificationOpenedApp((m) => opened.push(m));
    await settle();
    // Both listeners started connecting before a token existed. The client looks for an open
    // stream again after waiting for the token, so the second attempt opens nothing.
    expect(FakeEvents.opened).toHaveLength(1);
    const events = FakeEvents.opened[0];
    expect(events.url).toBe('http://127.0.0.1:8090/push/events?token=local-1');

    events.emit({
      delivery: 'foreground',
      message: { notification: { title: 'Hi', body: 'There' }, data: {} },
    });
    events.emit({ delivery: 'opened', message: { data: { screen: 'HomePage' } } });
    // An unknown delivery reaches neither listener and is only logged.
    events.emit({ delivery: 'sideways', message: { data: {} } });
    expect(foreground).toEqual([{ notification: { title: 'Hi', body: 'There' }, data: {} }]);
    expect(opened).toEqual([{ data: { screen: 'HomePage' } }]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('ignored a malformed relay event'));
    log.mockRestore();

    stopForeground();
    events.emit({ delivery: 'foreground', message: { data: {} } });
    expect(foreground).toHaveLength(1);
    expect(events.closed).toBe(false); // the opened listener still listens
  });

  it('hands out the launch message once per run', async () => {
    const { push, calls } = relay({
      '/push/initial': () => new Response(JSON.stringify({ message: { data: { screen: 'HomePage' } } })),
    });
    expect(await push.getInitialNotification()).toEqual({ data: { screen: 'HomePage' } });
    // The client marks the message as asked for before it sends the request, so this call answers
    // null without reaching the relay.
    expect(await push.getInitialNotification()).toBeNull();
    expect(calls.filter((c) => c.url.includes('/push/initial'))).toHaveLength(1);
  });

  it('registers again and restores its topics when the relay forgot the token', async () => {
    const { push, calls } = relay({ '/push/topics': ok });
    await push.subscribeToTopic('all');
    push.onMessage(() => undefined);
    await settle();
    const first = FakeEvents.opened[0];
    // Has to be set before onerror runs: with any other state the client leaves the retry to the
    // stream itself.
    first.readyState = 2; // the relay refused the stream
    first.onerror?.();
    // Covers the 10 ms wait plus the new registration, the topic request and the opening of the
    // second stream.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(FakeEvents.opened).toHaveLength(2);
    expect(FakeEvents.opened[1].url).toContain('token=local-2');
    // The client remembers a topic once the relay has accepted it, and sends it again here under
    // the new token.
    expect(calls.filter((c) => c.url.endsWith('/push/topics')).map((c) => c.body)).toEqual([
      { token: 'local-1', topic: 'all', subscribe: true },
      { token: 'local-2', topic: 'all', subscribe: true },
    ]);
  });
});

describe('browser notification permission', () => {
  const original = (globalThis as { Notification?: unknown }).Notification;
  // The global is shared by the tests, so the fake must not outlive its own test.
  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  // The names shift by one step: the browser's 'default' can still be asked, which the app calls
  // 'denied', while the browser's 'denied' becomes 'blocked'.
  it.each([
    ['default', 'denied'],
    ['denied', 'blocked'],
    ['granted', 'granted'],
  ])('maps the browser state %s to %s', async (browser, expected) => {
    (globalThis as { Notification?: unknown }).Notification = { permission: browser };
    const { push } = relay({});
    expect(await push.getPermissionStatus()).toBe(expected);
  });

  it('asks the browser only while it can still ask', async () => {
    const fake = {
      permission: 'default',
      requestPermission: jest.fn(async () => {
        // Changes the state as well as returning it, as a real browser does once the user agrees.
        fake.permission = 'granted';
        return 'granted';
      }),
    };
    (globalThis as { Notification?: unknown }).Notification = fake;
    const { push } = relay({});
    expect(await push.requestPermission()).toBe('granted');
    fake.permission = 'denied';
    expect(await push.requestPermission()).toBe('blocked');
    // Still one call: after a refusal the answer comes from the state alone, with no second
    // prompt.
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('push relay client while the relay is down', () => {
  it('keeps trying to connect its listeners until the relay answers', async () => {
    // Each failed attempt logs a line, so the log is silenced.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let up = false;
    const { push } = relay({
      '/push/register': () =>
        up ? new Response(JSON.stringify({ token: 'local-5' })) : new Response('{}', { status: 503 }),
    });
    push.onMessage(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 25));
    // The attempts made so far failed at registration, and a stream is opened only with a token in
    // hand.
    expect(FakeEvents.opened).toHaveLength(0);
    up = true;
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Exactly one stream, opened by the first retry after the relay came up.
    expect(FakeEvents.opened.map((e) => e.url)).toEqual(['http://127.0.0.1:8090/push/events?token=local-5']);
    log.mockRestore();
  });
});
