import { StyleSheet, View } from 'react-native';
import { OverlayHost } from '@/widgets/OverlayHost';
import { navigationRef, type ShellName } from '@/config/navigation';
import { LightStack, type LightScreen } from './LightStack';
import { useShellLifecycle } from './shellLifecycle';

const rootState = () => navigationRef.getRootState();

type Props = { shell: ShellName; screens: readonly LightScreen[] };

/** A shell of a few screens on the light stack, with the overlay layer: no navigation library to load. */
export function LightShellFrame({ shell, screens }: Props) {
  const lifecycle = useShellLifecycle(shell, rootState);
  return (
    // The shell drawn tells tests and the bench that the signed-in state is known.
    <View style={styles.fill} testID={`shell-${shell}`}>
      <LightStack
        screens={screens}
        onContainer={navigationRef}
        onReady={lifecycle.onReady}
        onStateChange={lifecycle.onStateChange}
      />
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
