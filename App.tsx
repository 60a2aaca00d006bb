import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ConfigPage, runStartUp } from '@/app/appPart';
import { PartBoundary, useLazyPart } from '@/app/lazyPart';
import { StartUpFailure } from '@/app/StartUpFailure';

// The waiting shell's indicator colour.
const indicatorColour = '#655E5E';

/** The root screen, once the start-up steps have run. */
async function startApp() {
  await runStartUp();
  return ConfigPage;
}

function BootScreen() {
  return (
    <View style={styles.page} testID="boot-screen">
      <ActivityIndicator size="large" color={indicatorColour} />
    </View>
  );
}

/**
 * The boot screen: a white page with a progress indicator while the start-up steps run, then the root
 * screen. The root and the sign-in screen are in the first scripts (they are small: what they do not draw
 * comes with the chunk after the first screen), so a signed-out start has no chunk to wait for.
 */
export function App() {
  const { Part, attempt, retry } = useLazyPart('App', startApp);
  return (
    <PartBoundary key={attempt} waiting={<BootScreen />} failure={<StartUpFailure onRetry={retry} />}>
      <Part />
    </PartBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
