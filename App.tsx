import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loadAppPart } from '@/app/appPartLoader';
import { PartBoundary, useLazyPart } from '@/app/lazyPart';
import { StartUpFailure } from '@/app/StartUpFailure';

// The waiting shell's indicator colour; the boot screen imports nothing of the app part to know it.
const indicatorColour = '#655E5E';

/** The root screen, with the start-up steps run once the app part has loaded. */
async function startApp() {
  const part = await loadAppPart();
  await part.runStartUp();
  return part.ConfigPage;
}

function BootScreen() {
  return (
    <View style={styles.page} testID="boot-screen">
      <ActivityIndicator size="large" color={indicatorColour} />
    </View>
  );
}

/**
 * The boot screen: a white page with a progress indicator while the app part loads and the start-up steps
 * run, then the root screen. A part that cannot be loaded (a web start that lost its connection) offers
 * another try; the start-up steps run once, after the part has loaded.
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
