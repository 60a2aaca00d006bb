/*
 * Serves the accessibility contract on phones: messages and focus go to the system's screen
 * reader, while the keyboard members are harmless no-ops that callers can use without checking the
 * platform.
 */
import { AccessibilityInfo } from 'react-native';
import type { Accessibility } from './types';

const nothingToRestore = { restore() {} };

export const accessibility: Accessibility = {
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
  liveRegionProps: {},
  markFocus: () => nothingToRestore,
  focusInto(view) {
    if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  },
  containFocus: () => () => undefined,
  onEscape: () => () => undefined,
};
