/*
 * Draws a white card with a title, a message and one OK button. It holds no state and does not
 * close itself: whoever shows it must do so in onOk.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = { title: string; message: string; onOk: () => void };

export function NotificationDialog({ title, message, onOk }: Props) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable style={styles.button} onPress={onOk} accessibilityRole="button">
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card grows with its text between 260 and 400 wide; longer lines wrap.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20, minWidth: 260, maxWidth: 400 },
  title: { fontSize: 18, fontWeight: '700', color: '#000000', marginBottom: 12 },
  message: { fontSize: 14, color: '#000000', marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontSize: 14, fontWeight: '700', color: '#655E5E' },
});
