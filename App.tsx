import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loadAppPart, type AppPart } from '@/app/appPartLoader';
import { StartUpFailure } from '@/app/StartUpFailure';
import { useLoadedPart } from '@/app/useLoadedPart';

// The waiting shell's indicator colour; the boot screen imports nothing of the app part to know it.
const indicatorColour = '#655E5E';

/** The app part, with the start-up steps run once it has loaded. */
async function startApp(): Promise<AppPart> {
  const part = await loadAppPart();
  await part.runStartUp();
  return part;
}

/**
 * The boot screen: a white page with a progress indicator while the app part loads and the start-up steps
 * run, then the root screen. A part that cannot be loaded (a web start that lost its connection) offers
 * another try; the start-up steps run once, after the part has loaded.
 */
export function App() {
  const boot = useLoadedPart(startApp, true, 'App');
  if (boot.part) return <boot.part.ConfigPage />;
  if (boot.failed) return <StartUpFailure onRetry={boot.retry} />;
  return (
    <View style={styles.page} testID="boot-screen">
      <ActivityIndicator size="large" color={indicatorColour} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
