export type Unsubscribe = () => void;
export type AppStateWatcher = {
  /** Called each time the app comes back to the foreground. */
  onForeground(listener: () => void): Unsubscribe;
};
