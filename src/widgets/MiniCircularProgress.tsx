/*
 * Draws the platform's small spinner in a fixed 24 x 24 box, so the space it takes stays the same
 * whatever size the platform draws.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A small 24 x 24 progress indicator, centred. The app passes white. */
export function MiniCircularProgress({ color = '#FFFFFF' }: { color?: string }) {
  return (
    <View style={styles.center}>
      <View style={styles.box}>
        <ActivityIndicator size="small" color={color} testID="mini-progress" accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
