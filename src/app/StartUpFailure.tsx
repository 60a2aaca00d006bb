/*
 * Draws a full-page failure message with a button that calls onRetry; it holds no state, so the
 * caller decides what a retry does and when the page goes away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** Shown when the app cannot reach its identity service at all; the details are in the developer log. */
export function StartUpFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="start-up-failure">
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.text}>Quillmere could not start. Please check your connection and try again.</Text>
      <Pressable style={styles.button} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.buttonText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

/**
 * The colours are fixed here and not taken from a theme or a user record, so the page can be drawn
 * without either.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '700', color: '#000000', marginBottom: 8 },
  text: { fontSize: 14, color: '#000000', textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#655E5E', borderRadius: 4, paddingVertical: 10, paddingHorizontal: 24 },
  buttonText: { color: '#FFFFFF', fontWeight: '700' },
});
