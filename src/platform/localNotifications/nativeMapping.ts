/*
 * Carries our id and payload through a native notification and back, and guards the moments given
 * for scheduling.
 */
import type { LocalNotificationContent, NotificationResponse } from './types';

/** What a notification carries in its data so that a tap can be answered with our own id and payload. */
export function notificationData(content: LocalNotificationContent): Record<string, unknown> {
  return { id: content.id, payload: content.payload };
}

export function toResponse(
  identifier: string,
  data: Record<string, unknown> | null | undefined,
  actionId: string | undefined,
  input: string | undefined,
): NotificationResponse {
  // Without a numeric id in the data the identifier is parsed: "42" gives 42, while "abc" gives
  // NaN, which becomes 0 below.
  const id = typeof data?.id === 'number' ? data.id : Number.parseInt(identifier, 10);
  const response: NotificationResponse = { id: Number.isFinite(id) ? id : 0 };
  // An empty action id is dropped, but an empty input is kept, since only undefined means no text.
  if (actionId) response.actionId = actionId;
  if (input !== undefined) response.input = input;
  if (typeof data?.payload === 'string') response.payload = data.payload;
  return response;
}

export function assertFuture(when: Date, now: number = Date.now()): void {
  // Must come first: NaN <= now is false, so an invalid date would pass the next check.
  if (!(when instanceof Date) || Number.isNaN(when.getTime())) throw new Error('Invalid notification time');
  if (when.getTime() <= now) {
    throw new Error(
      `A notification cannot be scheduled at ${when.toISOString()}: that moment is not in the future`,
    );
  }
}
