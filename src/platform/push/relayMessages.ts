/*
 * Turns untrusted relay JSON into push messages, with null as the one sign of failure, so callers
 * need no try/catch. The stream and initial-message parsers each unwrap their own envelope, then
 * share the same message check.
 */
import type { PushMessage } from './types';

export type RelayDelivery = 'foreground' | 'opened';
export type RelayEvent = { delivery: RelayDelivery; message: PushMessage };

/**
 * Arrays are excluded by hand because typeof reports them as 'object' too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Three results: the text itself, undefined for an absent or null field, and null for a value of
 * another type, which makes the caller reject the message.
 */
function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/** A push message as the relay sends it; null when it is not one (a non-text data value, for instance). */
export function toPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  // A missing or null data map counts as empty.
  const rawData = value.data ?? {};
  if (!isRecord(rawData)) return null;
  const data: Record<string, string> = {};
  for (const [key, text] of Object.entries(rawData)) {
    // One bad value rejects the whole message: { screen: 5 } gives null, not an empty map.
    if (typeof text !== 'string') return null;
    data[key] = text;
  }
  const message: PushMessage = { data };
  if (value.notification !== undefined && value.notification !== null) {
    if (!isRecord(value.notification)) return null;
    const title = optionalText(value.notification.title);
    const body = optionalText(value.notification.body);
    if (title === null || body === null) return null;
    // An empty notification object is kept, so it stays distinct from a message with no
    // notification part.
    message.notification = {};
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  return message;
}

/** One event of the relay's stream (its JSON text); null for anything else. */
export function parseRelayEvent(text: string): RelayEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  // This also narrows delivery to RelayDelivery, which the relay client uses as the key of its
  // listener sets.
  if (value.delivery !== 'foreground' && value.delivery !== 'opened') return null;
  const message = toPushMessage(value.message);
  return message ? { delivery: value.delivery, message } : null;
}

/** The answer of the relay's initial-message request. */
export function parseInitialAnswer(value: unknown): PushMessage | null {
  if (!isRecord(value) || value.message === null || value.message === undefined) return null;
  return toPushMessage(value.message);
}
