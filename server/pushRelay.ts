import { randomBytes } from 'node:crypto';

export type PushMessage = {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
};

export type Delivery = 'foreground' | 'opened';

export type PushEvent = { delivery: Delivery; message: PushMessage };

type Listener = (event: PushEvent) => void;

type Client = { topics: Set<string>; listeners: Set<Listener>; initial: PushMessage | null };

/**
 * Stand-in for the cloud messaging service: apps register for a token, subscribe to topics and
 * listen on an event stream; a message sent while nobody listens is kept as the next app's launch message.
 */
export class PushRelay {
  private clients = new Map<string, Client>();
  private pendingInitial: PushMessage | null = null;

  register(): string {
    const token = `local-${randomBytes(12).toString('hex')}`;
    this.clients.set(token, { topics: new Set(), listeners: new Set(), initial: this.pendingInitial });
    this.pendingInitial = null;
    return token;
  }

  has(token: string): boolean {
    return this.clients.has(token);
  }

  setTopic(token: string, topic: string, subscribe: boolean): boolean {
    const client = this.clients.get(token);
    if (!client) return false;
    if (subscribe) client.topics.add(topic);
    else client.topics.delete(topic);
    return true;
  }

  topicsOf(token: string): string[] {
    return [...(this.clients.get(token)?.topics ?? [])].sort();
  }

  /** The launch message of this app, handed out once. */
  takeInitial(token: string): PushMessage | null | undefined {
    const client = this.clients.get(token);
    if (!client) return undefined;
    const message = client.initial;
    client.initial = null;
    return message;
  }

  listen(token: string, listener: Listener): (() => void) | null {
    const client = this.clients.get(token);
    if (!client) return null;
    client.listeners.add(listener);
    return () => client.listeners.delete(listener);
  }

  /**
   * Delivers to every listening app (of the topic, or only the app of the token, when one is given); returns
   * how many apps got it.
   */
  send(message: PushMessage, delivery: Delivery, topic?: string, token?: string): number {
    let delivered = 0;
    for (const [clientToken, client] of this.clients) {
      if (token !== undefined && clientToken !== token) continue;
      if (topic !== undefined && !client.topics.has(topic)) continue;
      if (client.listeners.size === 0) continue;
      for (const listener of client.listeners) listener({ delivery, message });
      delivered++;
    }
    // A message for one device never opens another app.
    if (delivered === 0 && delivery === 'opened' && token === undefined) this.pendingInitial = message;
    return delivered;
  }

  /** What a test needs to know before it sends: the apps, their topics, whether they listen. */
  status(token?: string): { topics: string[]; listening: boolean }[] {
    const clients = token === undefined ? [...this.clients.values()] : [this.clients.get(token)];
    return clients
      .filter((c): c is Client => c !== undefined)
      .map((c) => ({ topics: [...c.topics].sort(), listening: c.listeners.size > 0 }));
  }

  reset(): void {
    this.pendingInitial = null;
    for (const client of this.clients.values()) client.initial = null;
  }
}
