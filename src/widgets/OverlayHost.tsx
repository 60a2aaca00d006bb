import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { accessibility } from '@/platform/accessibility';
import { backKey } from '@/platform/backKey';
import { fade } from '@/platform/fade';
import { overlayController, type Toast } from '@/utils/overlayController';

const fadeMs = 200;

// The newest toast the screen reader was told of; shared, since two shells' layers may be up at a change.
let announcedToast = 0;

// Shades of green and red accent that white text can be read on (a contrast of at least 4.5 to 1).
function toastColor(outcome: Toast['outcome']): string {
  if (outcome === true) return '#2E7D32';
  if (outcome === false) return '#D50000';
  return 'rgba(0,0,0,0.54)';
}

/** The overlay layer of a shell: toasts at the bottom and the modal loading overlay above everything. */
export function OverlayHost() {
  const state = useSyncExternalStore(overlayController.subscribe, overlayController.getState);
  const loading = state.loading > 0;
  // The overlay stays mounted while it fades out.
  const [wasLoading, setWasLoading] = useState(loading);
  const [fading, setFading] = useState(false);
  if (wasLoading !== loading) {
    setWasLoading(loading);
    setFading(!loading);
  }
  const faded = useCallback(() => setFading(false), []);

  useEffect(() => {
    if (!loading) return;
    // Registered after the navigator's handler, so it is asked first and swallows the back action.
    return backKey.addListener(() => true);
  }, [loading]);

  // A toast takes no focus: the screen reader is told its text once, when it appears.
  useEffect(() => {
    for (const t of state.toasts) {
      if (t.id <= announcedToast) continue;
      announcedToast = t.id;
      accessibility.announce(t.message);
    }
  }, [state.toasts]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.toasts} pointerEvents="none" {...accessibility.liveRegionProps}>
        {state.toasts.map((t) => (
          <View key={t.id} style={[styles.toast, { backgroundColor: toastColor(t.outcome) }]} testID="toast">
            <Text style={styles.toastText}>{t.message}</Text>
          </View>
        ))}
      </View>
      {loading || fading ? (
        <fade.FadeView
          visible={loading}
          durationMs={fadeMs}
          onHidden={faded}
          style={[StyleSheet.absoluteFill, styles.loading]}
          pointerEvents={loading ? 'auto' : 'none'}
          onStartShouldSetResponder={() => true}
          testID="loading-overlay"
        >
          <View style={styles.spinnerBox}>
            <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />
          </View>
        </fade.FadeView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toasts: { position: 'absolute', left: 24, right: 24, bottom: 48, alignItems: 'center' },
  toast: { borderRadius: 20, paddingVertical: 10, paddingHorizontal: 18, marginTop: 8, maxWidth: 420 },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  spinnerBox: { backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 12, padding: 20 },
});
