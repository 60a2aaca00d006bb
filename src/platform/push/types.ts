export type PushMessage = {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
};

export type Unsubscribe = () => void;

/** Push messaging (Firebase Cloud Messaging on phones, the local relay in the local profile). */
export type Push = {
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages arriving while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once; null when none. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Notification permission: 'denied' means not asked yet or refused but askable again. */
  getPermissionStatus(): Promise<'granted' | 'denied' | 'blocked'>;
  requestPermission(): Promise<'granted' | 'denied' | 'blocked'>;
};
