import { NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationLinking } from '@/platform/navigationLinking';
import { overlayController } from '@/utils/overlayController';
import { OverlayHost } from '@/widgets/OverlayHost';
import { getActiveShell, navigationRef, setActiveShell, type ShellName } from '@/config/navigation';

type Props = { shell: ShellName; theme: Theme; children: ReactNode };

/** The screens and dialogs in the stack; a change of parameters or options alone is not a change of screen. */
function stackOf(state: NavigationState | undefined): string {
  return state ? state.routes.map((r) => r.key).join('|') : '';
}

/** One app shell: its own screen stack and theme, the overlay layer, and the screen-change observer. */
export function ShellFrame({ shell, theme, children }: Props) {
  const lastStack = useRef('');
  useEffect(
    () => () => {
      if (getActiveShell() === shell) setActiveShell(null);
      // The shell that showed the overlay is gone; its loading overlay goes with it.
      overlayController.closeAllLoading();
    },
    [shell],
  );

  return (
    // The shell drawn tells tests and the bench that the signed-in state is known.
    <View style={styles.fill} testID={`shell-${shell}`}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={navigationLinking}
        onReady={() => {
          lastStack.current = stackOf(navigationRef.getRootState());
          setActiveShell(shell);
        }}
        onStateChange={(state) => {
          const stack = stackOf(state);
          if (stack === lastStack.current) return;
          lastStack.current = stack;
          overlayController.onScreenChange();
        }}
      >
        {children}
      </NavigationContainer>
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
