import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export function ProgressDialog({ message }: { message: string }) {
  return (
    // One progress indicator named by its message; the spinner inside is its picture.
    <View style={styles.card} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator color="#655E5E" aria-hidden />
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
