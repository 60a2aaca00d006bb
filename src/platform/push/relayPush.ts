import {
  browserPermissionStatus,
  requestBrowserPermission,
  type PermissionStatus,
} from './browserPermission';
import { parseInitialAnswer, parseRelayEvent, type RelayDelivery } from './relayMessages';
import type { Push, PushMessage } from './types';

export type EventSourceLike = {
  onmessage: ((event: { data: string }) => void) | null;
  onerror: (() => void) | null;
  readonly readyState: number;
  close(): void;
};

export type RelayPushOptions = {
  serverUrl: string;
  fetch?: typeof fetch;
  openEvents?: (url: string) => EventSourceLike;
  /** Wait before a lost event stream is opened again. */
  reconnectMs?: number;
  /** The notification permission of the device; the browser's by default. */
  permission?: { status(): Promise<PermissionStatus>; request(): Promise<PermissionStatus> };
};

const closed = 2; // EventSource.CLOSED

async function answerOf(response: Response, what: string): Promise<unknown> {
  if (!response.ok) throw new Error(`Push relay refused ${what}: HTTP ${response.status}`);
  return response.json();
}

/** Client of the local push relay: the cloud messaging service's stand-in on one machine. */
export function createRelayPush(options: RelayPushOptions): Push {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const openEvents = options.openEvents ?? ((url: string) => new EventSource(url) as EventSourceLike);
  const reconnectMs = options.reconnectMs ?? 3000;
  const permission = options.permission ?? {
    status: async () => browserPermissionStatus(),
    request: requestBrowserPermission,
  };
  const base = options.serverUrl.replace(/\/+$/, '');
  const listeners: Record<RelayDelivery, Set<(message: PushMessage) => void>> = {
    foreground: new Set(),
    opened: new Set(),
  };
  const topics = new Set<string>();
  let token: Promise<string> | null = null;
  let events: EventSourceLike | null = null;
  let initialAsked = false;

  const post = (path: string, body: unknown) =>
    doFetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  const register = async (): Promise<string> => {
    const answer = await answerOf(await post('/push/register', {}), 'the registration');
    const value = (answer as { token?: unknown } | null)?.token;
    if (typeof value !== 'string' || !value) throw new Error('Push relay answered no token.');
    return value;
  };

  const getToken = (): Promise<string> => {
    if (!token) {
      token = register();
      // A failed registration is tried again on the next call rather than remembered.
      token.catch(() => {
        token = null;
      });
    }
    return token;
  };

  const setTopic = async (topic: string, subscribe: boolean) => {
    const current = await getToken();
    await answerOf(await post('/push/topics', { token: current, topic, subscribe }), `the topic "${topic}"`);
  };

  const connect = async () => {
    if (events) return;
    const current = await getToken();
    if (events) return;
    const source = openEvents(`${base}/push/events?token=${encodeURIComponent(current)}`);
    events = source;
    source.onmessage = (event) => {
      const parsed = parseRelayEvent(event.data);
      if (!parsed) {
        console.log(`[push] ignored a malformed relay event: ${event.data}`);
        return;
      }
      for (const listener of [...listeners[parsed.delivery]]) listener(parsed.message);
    };
    source.onerror = () => {
      // The browser retries a dropped stream by itself; a refused one (the relay forgot the token after
      // a restart) is closed for good, so register again, restore the topics and listen anew.
      if (source.readyState !== closed || events !== source) return;
      events = null;
      token = null;
      setTimeout(() => {
        if (!hasListeners()) return;
        getToken()
          .then(() => Promise.all([...topics].map((topic) => setTopic(topic, true))))
          .then(connect)
          .catch((e) => {
            console.log(`[push] relay reconnect failed: ${String(e)}`);
            if (hasListeners() && !events) connectWhileListened();
          });
      }, reconnectMs);
    };
  };

  const hasListeners = () => listeners.foreground.size + listeners.opened.size > 0;

  // A relay that is not up yet (the stack still starting) is tried again while anyone listens.
  const connectWhileListened = () => {
    connect().catch((e) => {
      console.log(`[push] relay connection failed: ${String(e)}`);
      setTimeout(() => {
        if (hasListeners() && !events) connectWhileListened();
      }, reconnectMs);
    });
  };

  const listen = (delivery: RelayDelivery, listener: (message: PushMessage) => void) => {
    listeners[delivery].add(listener);
    connectWhileListened();
    return () => {
      listeners[delivery].delete(listener);
      if (!hasListeners() && events) {
        events.close();
        events = null;
      }
    };
  };

  return {
    getToken,
    async subscribeToTopic(topic) {
      await setTopic(topic, true);
      topics.add(topic);
    },
    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
      await setTopic(topic, false);
    },
    onMessage: (listener) => listen('foreground', listener),
    onNotificationOpenedApp: (listener) => listen('opened', listener),
    async getInitialNotification() {
      // Like the launch message of a phone, it is handed out once per run.
      if (initialAsked) return null;
      initialAsked = true;
      const current = await getToken();
      const response = await doFetch(`${base}/push/initial?token=${encodeURIComponent(current)}`);
      return parseInitialAnswer(await answerOf(response, 'the initial message'));
    },
    getPermissionStatus: () => permission.status(),
    requestPermission: () => permission.request(),
  };
}
