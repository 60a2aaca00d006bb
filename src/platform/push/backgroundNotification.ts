import type { PushMessage } from './types';

export type BackgroundNotification = { title?: string; body?: string };

function text(value: string | undefined): string | undefined {
  return value?.trim() ? value : undefined;
}

/**
 * What to show for a message that arrived while the app was in the background or closed. A message with a
 * notification part has already been shown by the system; a data-only message is shown when its data holds a
 * "title" or a "body", and otherwise has nothing to show.
 */
export function backgroundNotification(message: PushMessage): BackgroundNotification | null {
  if (message.notification) return null;
  const title = text(message.data.title);
  const body = text(message.data.body);
  if (title === undefined && body === undefined) return null;
  return { title, body };
}
