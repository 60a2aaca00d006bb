import type { NavigationLinking } from './types';

function currentAddress(): string {
  if (typeof window === 'undefined') return '/';
  return `${window.location.pathname}${window.location.search}`;
}

// The browser's history follows the stack, so its back and forward buttons move between screens. The
// address itself never picks a screen (route parameters such as a coin record are not address material):
// a reload starts the shell at its first screen, and the address is left as the page was opened.
export const navigationLinking: NavigationLinking = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => currentAddress(),
};
