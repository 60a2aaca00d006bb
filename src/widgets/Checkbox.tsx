import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type CheckboxProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the box agrees to, as the text beside it says it: the name screen readers give the box. */
  label: string;
  /** Border and, when ticked, background. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const tickedColor = '#009688';

/**
 * A check box drawn the same on phones and in the browser, where it is one named control with the checkbox
 * role and its state (a browser's bare check box input would have no name of its own).
 */
export function Checkbox({ value, onValueChange, label, color, style, testID }: CheckboxProps) {
  const tint = color ?? (value ? tickedColor : undefined);
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={value}
      accessibilityLabel={label}
      hitSlop={8}
      onPress={() => onValueChange(!value)}
      style={[
        styles.box,
        style,
        tint !== undefined && { borderColor: tint, backgroundColor: value ? tint : undefined },
      ]}
    >
      {/* Drawn, not a glyph: the sign-in screen's box needs no icon font. */}
      {value ? <View style={styles.tick} testID={testID ? `${testID}-tick` : undefined} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: '#657786',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 6,
    height: 11,
    marginBottom: 2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
});
