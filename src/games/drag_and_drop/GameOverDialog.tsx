/*
 * Draws the end-of-game box and opens it as a dialog whose single button calls onSave, while
 * closing it and storing the result are left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialog } from '@/widgets/dialogs';

/**
 * scoreText arrives fully formatted, amount and coin symbol included, and is printed as it stands
 * on the line below the label.
 */
export type GameOverDialogProps = { scoreText: string; onSave: () => void };

export function GameOverDialog({ scoreText, onSave }: GameOverDialogProps) {
  return (
    <View style={styles.box} testID="game-over">
      <Text style={styles.title} accessibilityRole="header">
        Game Over
      </Text>
      <Text style={styles.text}>{`- Your Score -\n${scoreText}`}</Text>
      <Pressable accessibilityRole="button" onPress={onSave} style={styles.button}>
        <Text style={styles.buttonText}>Save Point</Text>
      </Pressable>
    </View>
  );
}

/** Neither a tap outside nor the back action closes it: the only way on is "Save Point". */
export function showGameOverDialog(props: GameOverDialogProps) {
  // The props are captured when the dialog opens, so a score that changes later would not show up
  // in it.
  return showDialog(() => <GameOverDialog {...props} />, { dismissible: false, backDismissible: false });
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, alignItems: 'center', minWidth: 260 },
  title: { color: '#000000', fontSize: 24, fontWeight: 'bold', marginBottom: 12 },
  text: { color: '#000000', fontSize: 18, textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: '#655E5E', borderRadius: 10, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
