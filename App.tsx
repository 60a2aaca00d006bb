import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loadAppPart, type AppPart } from '@/config/appPartLoader';
import { StartUpFailure } from '@/config/StartUpFailure';

// The waiting shell's indicator colour; the boot screen imports nothing of the app part to know it.
const indicatorColour = '#655E5E';

type Boot = { part: AppPart | null; failed: boolean };

/**
 * The boot screen: a white page with a progress indicator while the app part loads and the start-up steps
 * run, then the root screen. A part that cannot be loaded (a web start that lost its connection) offers
 * another try; the start-up steps run once, after the part has loaded.
 */
export function App() {
  const [boot, setBoot] = useState<Boot>({ part: null, failed: false });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    loadAppPart().then(
      async (part) => {
        await part.runStartUp();
        if (live) setBoot({ part, failed: false });
      },
      (e: unknown) => {
        console.log(`App not loaded: ${String(e)}`);
        if (live) setBoot({ part: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  if (boot.part) return <boot.part.ConfigPage />;
  if (boot.failed)
    return (
      <StartUpFailure
        onRetry={() => {
          setBoot({ part: null, failed: false });
          setAttempt((n) => n + 1);
        }}
      />
    );
  return (
    <View style={styles.page} testID="boot-screen">
      <ActivityIndicator size="large" color={indicatorColour} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
