import type { View, ViewProps } from 'react-native';

/** Where the focus was before a dialog took it, so that closing the dialog can give it back. */
export type FocusMark = { restore(): void };

/** What the app needs of the platform's screen reader and keyboard focus. */
export type Accessibility = {
  /**
   * Speaks a message that appears without taking the focus (a toast). The browser's screen readers read the
   * live region instead, so there this does nothing.
   */
  announce(message: string): void;
  /** Props of the container whose new content the browser's screen readers read out; none on phones. */
  liveRegionProps: Pick<ViewProps, 'aria-live'>;
  /** The control that holds the focus now, to be focused again later. Phones cannot tell: nothing is restored. */
  markFocus(): FocusMark;
  /** Moves the screen reader's (and on the web the keyboard's) focus to a view that has just appeared. */
  focusInto(view: View | null): void;
  /** Keeps the keyboard's focus inside the view until the returned function is called (the web only). */
  containFocus(view: View | null): () => void;
  /** Calls the handler on the Escape key (the web only: phones have their back key). */
  onEscape(handler: () => void): () => void;
};
