import { useCallback, useEffect, useMemo, useRef } from 'react';
import { overlayController } from '@/utils/overlayController';
import { getActiveShell, setActiveShell, type ShellName } from '@/config/navigation';

type StackState = { routes: readonly { key: string }[] } | undefined;

/** The screens and dialogs in the stack; a change of parameters or options alone is not a change of screen. */
function stackOf(state: StackState): string {
  return state ? state.routes.map((r) => r.key).join('|') : '';
}

/**
 * What every shell does around its stack, whichever container it has: it is the active shell once its stack
 * is ready, a change of screen tells the overlay layer, and the loading overlay goes with the shell.
 */
export function useShellLifecycle(shell: ShellName, rootState: () => StackState) {
  useEffect(
    () => () => {
      if (getActiveShell() === shell) setActiveShell(null);
      // The shell that showed the overlay is gone; its loading overlay goes with it.
      overlayController.closeAllLoading();
    },
    [shell],
  );
  const lastStack = useRef('');
  const onReady = useCallback(() => {
    lastStack.current = stackOf(rootState());
    setActiveShell(shell);
  }, [shell, rootState]);
  const onStateChange = useCallback((state: StackState) => {
    const stack = stackOf(state);
    if (stack === lastStack.current) return;
    lastStack.current = stack;
    overlayController.onScreenChange();
  }, []);
  return useMemo(() => ({ onReady, onStateChange }), [onReady, onStateChange]);
}
