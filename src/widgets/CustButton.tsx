/*
 * A grey button with a DesignText label that reports presses through onPressed.
 */
import { Pressable, StyleSheet } from 'react-native';
import { DesignText } from './DesignText';

export function CustButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // The style is a function so that it can follow the press; while not pressed the second entry is
  // false, which style arrays ignore.
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <DesignText text={label} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: '#655E5E',
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 20,
    alignItems: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  pressed: { opacity: 0.8 },
});
