import { Broadcast } from '@/utils/Broadcast';
import type { LocalNotificationContent } from './types';

export type Banner = { key: number; content: LocalNotificationContent };

/** The in-app stand-in for the notification area when the browser may not show notifications. */
class NotificationBanners {
  private banners: Banner[] = [];
  private readonly changes = new Broadcast<Banner[]>();
  private nextKey = 1;
  private onTap: ((content: LocalNotificationContent) => void) | null = null;

  get current(): Banner[] {
    return this.banners;
  }

  setTapHandler(handler: (content: LocalNotificationContent) => void): void {
    this.onTap = handler;
  }

  /** A newer banner with the same id replaces the older one, as the notification area does. */
  show(content: LocalNotificationContent): void {
    const others = this.banners.filter((b) => b.content.id !== content.id);
    this.banners = [{ key: this.nextKey++, content }, ...others];
    this.emit();
  }

  dismiss(key: number): void {
    this.banners = this.banners.filter((b) => b.key !== key);
    this.emit();
  }

  tap(key: number): void {
    const banner = this.banners.find((b) => b.key === key);
    if (!banner) return;
    this.dismiss(key);
    this.onTap?.(banner.content);
  }

  subscribe(listener: (banners: Banner[]) => void): () => void {
    return this.changes.listen(listener);
  }

  private emit(): void {
    this.changes.add(this.banners);
  }
}

export const notificationBanners = new NotificationBanners();
