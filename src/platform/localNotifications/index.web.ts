/*
 * Builds the shared browser notifier at import, with default storage and clock.
 */
import { createBrowserNotifications } from './browserNotifications';
import type { LocalNotifications } from './types';

export const localNotifications: LocalNotifications = createBrowserNotifications();
