import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The child in a grey rounded card with a soft shadow. */
export function DesignContainer({ child }: { child: ReactNode }) {
  return (
    <View style={styles.shadow}>
      <View style={styles.clip}>{child}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 6,
    backgroundColor: '#9E9E9E',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.2)',
  },
  clip: { borderRadius: 6, overflow: 'hidden' },
});
