export type LocalNotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default';
};

export type LocalNotificationContent = {
  id: number;
  title?: string;
  body?: string;
  payload: string;
  channel: LocalNotificationChannel;
  ticker?: string;
  bigText?: boolean;
};

/** Actions offered with a notification (Apple systems). */
export type NotificationCategory = {
  id: string;
  actions: {
    id: string;
    title: string;
    /** A text-input action: the button text and the placeholder. */
    textInput?: { button: string; placeholder: string };
    destructive?: boolean;
    foreground?: boolean;
    authenticationRequired?: boolean;
  }[];
  showTitleInHiddenPreviews?: boolean;
};

export type NotificationResponse = {
  id: number;
  actionId?: string;
  input?: string;
  payload?: string;
};

/** The device's notification service. */
export type LocalNotifications = {
  /** Sets up the service; `onResponse` is called when the user taps a notification or one of its actions. */
  initialize(
    onResponse: (response: NotificationResponse) => void,
    options?: { categories?: NotificationCategory[] },
  ): Promise<void>;
  /**
   * Names the entry point that the service calls when a notification action is tapped while the app's
   * interface is not running (in a context of its own). Called before the interface starts; a no-op where
   * the platform has no such context.
   */
  handleBackgroundResponses(handler: (response: NotificationResponse) => void): void;
  /** The response that launched the app from a notification, if any. */
  getLaunchResponse(): Promise<NotificationResponse | null>;
  /** The device's time zone name, e.g. "Europe/Berlin". */
  getTimeZone(): string;
  showNow(content: LocalNotificationContent): Promise<void>;
  /** Schedules at an exact moment (alarm-clock mode where the platform has it). Rejects a moment not in the future. */
  scheduleAt(content: LocalNotificationContent, when: Date): Promise<void>;
};
