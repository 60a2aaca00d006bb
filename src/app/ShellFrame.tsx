import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationLinking } from '@/platform/navigationLinking';
import { OverlayHost } from '@/widgets/OverlayHost';
import { navigationRef, type ShellContainer, type ShellName } from '@/config/navigation';
import { useShellLifecycle } from './shellLifecycle';

// One function for every render: a new callback ref would detach and attach the container each time. One
// shell is mounted at a time, so one container is remembered.
let attached: ShellContainer | null = null;
const attachContainer = (container: NavigationContainerRef<ParamListBase> | null) => {
  if (container) {
    attached = container as unknown as ShellContainer;
    navigationRef.attach(attached);
  } else if (attached) {
    navigationRef.detach(attached);
    attached = null;
  }
};
const rootState = () => navigationRef.getRootState();

type Props = { shell: ShellName; theme: Theme; children: ReactNode };

/** One app shell on the navigation library: its own screen stack and theme, and the overlay layer. */
export function ShellFrame({ shell, theme, children }: Props) {
  const lifecycle = useShellLifecycle(shell, rootState);
  return (
    // The shell drawn tells tests and the bench that the signed-in state is known.
    <View style={styles.fill} testID={`shell-${shell}`}>
      <NavigationContainer
        ref={attachContainer}
        theme={theme}
        linking={navigationLinking}
        onReady={lifecycle.onReady}
        onStateChange={lifecycle.onStateChange}
      >
        {children}
      </NavigationContainer>
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
