import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export function ProgressDialog({ message }: { message: string }) {
  return (
    <View style={styles.card} accessibilityRole="progressbar">
      <ActivityIndicator color="#655E5E" />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 240,
  },
  message: { marginLeft: 16, fontSize: 14, color: '#000000', flexShrink: 1 },
});
