/*
 * Draws a large spinner centred on a white page that fills its parent, findable in tests as
 * "boot-screen".
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// The waiting shell's indicator colour.
const indicatorColour = '#655E5E';

export function BootIndicator() {
  return (
    <View style={styles.page} testID="boot-screen">
      <ActivityIndicator size="large" color={indicatorColour} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
