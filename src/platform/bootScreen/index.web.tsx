import { useLayoutEffect, useState } from 'react';
import { BootIndicator } from './BootIndicator';
import type { BootScreen } from './types';

/** The page's own boot element (public/index.html), drawn by the browser before any script has run. */
export const pageBootId = 'boot-screen';

function pageBoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(pageBootId);
}

/**
 * Keeps the page's boot element in view while mounted and takes it away in the same commit that draws what
 * replaces it, so the root is never covered nor a blank page shown. A page without one draws the toolkit's.
 */
function WebBootScreen() {
  const [element] = useState(pageBoot);
  useLayoutEffect(() => (element ? () => element.remove() : undefined), [element]);
  return element ? null : <BootIndicator />;
}

/** A root drawn at once, with no boot screen mounted before it, takes the page's boot element away itself. */
function useRootDrawn(): void {
  useLayoutEffect(() => {
    pageBoot()?.remove();
  }, []);
}

export const bootScreen: BootScreen = { BootScreen: WebBootScreen, startsAtEntry: true, useRootDrawn };
