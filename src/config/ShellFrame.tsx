import { NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationLinking } from '@/platform/navigationLinking';
import { overlayController } from '@/utils/overlayController';
import { OverlayHost } from '@/widgets/OverlayHost';
import { getActiveShell, navigationRef, setActiveShell, type ShellName } from './navigation';

type Props = { shell: ShellName; theme: Theme; children: ReactNode };

/** One app shell: its own screen stack and theme, the overlay layer, and the screen-change observer. */
export function ShellFrame({ shell, theme, children }: Props) {
  useEffect(
    () => () => {
      if (getActiveShell() === shell) setActiveShell(null);
      // The shell that showed the overlay is gone; its loading overlay goes with it.
      overlayController.closeAllLoading();
    },
    [shell],
  );

  return (
    <View style={styles.fill}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={navigationLinking}
        onReady={() => setActiveShell(shell)}
        onStateChange={() => overlayController.onScreenChange()}
      >
        {children}
      </NavigationContainer>
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
