import type { View } from 'react-native';
import type { Accessibility } from './types';

// react-native-web's views are the page's elements.
const elementOf = (view: View | null): HTMLElement | null => (view instanceof HTMLElement ? view : null);

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The control last focused inside each container that keeps the focus, to be focused again on its return. */
const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

export const accessibility: Accessibility = {
  // The toasts' container is a live region.
  announce() {},
  liveRegionProps: { 'aria-live': 'polite' },
  markFocus() {
    const before = document.activeElement;
    return {
      restore() {
        // Only when the focus fell back to the page: what closed the dialog may have moved it on purpose.
        // Looked at once the current step is over, so a dialog opened in the same step (a claim's outcome
        // replacing its progress) takes the focus once, without it going to the opener and out again.
        queueMicrotask(() => {
          const now = document.activeElement;
          const unclaimed = now === null || now === document.body || !now.isConnected;
          if (unclaimed && before instanceof HTMLElement && before.isConnected)
            before.focus({ preventScroll: true });
        });
      },
    };
  },
  focusInto(view) {
    const element = elementOf(view);
    if (!element || element.contains(document.activeElement)) return;
    const remembered = lastFocused.get(element);
    if (remembered?.isConnected && element.contains(remembered)) {
      remembered.focus({ preventScroll: true });
      return;
    }
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  },
  containFocus(view) {
    const element = elementOf(view);
    if (!element) return () => undefined;
    const keepInside = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !element.isConnected) return;
      if (element.contains(target)) {
        lastFocused.set(element, target);
        return;
      }
      // A modal layer opened above the dialog (a full-screen ad) keeps the focus it took.
      if (target.closest('[aria-modal="true"]')) return;
      const first = element.querySelector<HTMLElement>(focusable);
      (first ?? element).focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keepInside);
    return () => document.removeEventListener('focusin', keepInside);
  },
  onEscape(handler) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
};
