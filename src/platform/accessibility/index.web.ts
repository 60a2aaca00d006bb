import type { View } from 'react-native';
import type { Accessibility } from './types';

// react-native-web's views are the page's elements.
const elementOf = (view: View | null): HTMLElement | null => (view instanceof HTMLElement ? view : null);

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The control last focused inside each container that keeps the focus, to be focused again on its return. */
const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

type FocusMoves = { into: HTMLElement | null; back: HTMLElement[] };

/**
 * The focus moves asked for in one step, made once the browser has drawn the next frame: moving the focus
 * lays the page out at once, which would hold back the new view's first drawing and whatever waits behind it
 * (a claim's answer from the store, say). The last view to take the focus wins; the controls to give it back
 * to count only when no such view is left, so a dialog replacing another takes the focus once.
 */
let wanted: FocusMoves | null = null;

function moveFocusSoon(change: (moves: FocusMoves) => void): void {
  const first = wanted === null;
  wanted ??= { into: null, back: [] };
  change(wanted);
  if (first) requestAnimationFrame(() => setTimeout(applyFocusMoves, 0));
}

function applyFocusMoves(): void {
  const moves = wanted;
  wanted = null;
  if (!moves) return;
  if (moves.into?.isConnected) {
    focusInside(moves.into);
    return;
  }
  // Only when the focus fell back to the page: what closed the dialog may have moved it on purpose.
  const now = document.activeElement;
  const unclaimed = now === null || now === document.body || !now.isConnected;
  const back = moves.back.filter((b) => b.isConnected).at(-1);
  if (unclaimed && back) back.focus({ preventScroll: true });
}

function focusInside(element: HTMLElement): void {
  if (element.contains(document.activeElement)) return;
  const remembered = lastFocused.get(element);
  if (remembered?.isConnected && element.contains(remembered)) {
    remembered.focus({ preventScroll: true });
    return;
  }
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

export const accessibility: Accessibility = {
  // The toasts' container is a live region.
  announce() {},
  liveRegionProps: { 'aria-live': 'polite' },
  markFocus() {
    const before = document.activeElement;
    return {
      restore() {
        if (before instanceof HTMLElement) moveFocusSoon((moves) => moves.back.push(before));
      },
    };
  },
  focusInto(view) {
    const element = elementOf(view);
    if (element) moveFocusSoon((moves) => (moves.into = element));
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
