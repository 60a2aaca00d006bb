import { localNotifications } from '@/platform/localNotifications';
import type { LocalNotifications } from '@/platform/localNotifications/types';

const channelDescription = 'your channel description';

export class LocalNotificationMethod {
  /** Shows a notification at once on its own channel "channel <id>", id drawn from 0 to 999. */
  static async showNotification(body?: string, title?: string): Promise<void> {
    const id = Math.floor(Math.random() * 1000);
    const channelId = `channel ${id}`;
    await localNotifications.showNow({
      id,
      title,
      body,
      payload: 'item x',
      ticker: 'ticker',
      bigText: true,
      channel: { id: channelId, name: channelId, description: channelDescription, importance: 'max' },
    });
  }

  /**
   * Schedules a notification `delaySeconds` from now. The id is the current whole second, so a second call
   * within the same second replaces the first.
   */
  static async zonedScheduleNotification(
    body: string,
    delaySeconds: number,
    title: string,
    notifications: Pick<LocalNotifications, 'scheduleAt'> = localNotifications,
  ): Promise<void> {
    const now = Date.now();
    if (!Number.isFinite(delaySeconds) || delaySeconds <= 0) {
      throw new Error(`A notification must be scheduled in the future (delay ${delaySeconds} s)`);
    }
    await notifications.scheduleAt(
      {
        id: Math.floor(now / 1000),
        title,
        body,
        payload: 'HomePage',
        channel: { id: 'HomePage', name: 'HomePage', description: channelDescription, importance: 'high' },
      },
      new Date(now + delaySeconds * 1000),
    );
  }
}
