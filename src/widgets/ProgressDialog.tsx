/*
 * Draws a spinner beside a message in a rounded card, in one of two colour schemes. It holds no
 * state and has no means of closing itself, so whoever shows it must also take it away.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** "light": the white card of the app's progress dialogs; "dark": the dark grey box with white text. */
export type ProgressDialogTone = 'light' | 'dark';

export function ProgressDialog({ message, tone = 'light' }: { message: string; tone?: ProgressDialogTone }) {
  // The light styles are the base and the dark ones only override colours, so both tones keep the
  // same layout.
  const dark = tone === 'dark';
  return (
    <View
      style={[styles.card, dark ? styles.darkCard : null]}
      accessibilityRole="progressbar"
      testID="progress-dialog"
    >
      <ActivityIndicator color={dark ? '#FFFFFF' : '#655E5E'} />
      <Text style={[styles.message, dark ? styles.darkMessage : null]}>{message}</Text>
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
  darkCard: { backgroundColor: '#655E5E' },
  message: { marginLeft: 16, fontSize: 14, color: '#000000', flexShrink: 1 },
  darkMessage: { color: '#FFFFFF' },
});
