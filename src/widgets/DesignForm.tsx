/*
 * Draws a controlled text input whose text lives with its owner, not in the field. The owner makes
 * a controller with useTextController and passes it down; an edit goes through setText, which
 * rerenders the owner, and the new text comes back as the input's value. Only the focus is kept
 * here, for the style.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

/** The text a form field edits, held by its owner. */
export type TextController = { text: string; setText: (text: string) => void };

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  // React keeps setText the same for the component's life, so the text alone decides when a new
  // controller object is made.
  return useMemo(() => ({ text, setText }), [text]);
}

export type DesignFormProps = { controller: TextController; hint: string; enabled: boolean; testID?: string };

/** The app's single-line form field: white 70 % text and hint, blue outline, wider when focused. */
export function DesignForm({ controller, hint, enabled, testID }: DesignFormProps) {
  // The wide outline needs this and enabled together, so a field disabled while it has the focus
  // falls back to the thin one.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      testID={testID}
      value={controller.text}
      onChangeText={controller.setText}
      placeholder={hint}
      placeholderTextColor="rgba(255, 255, 255, 0.7)"
      editable={enabled}
      multiline={false}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.field, focused && enabled ? styles.focused : null]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 12,
    backgroundColor: 'transparent',
    borderColor: '#2196F3',
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: 12,
    paddingTop: 3,
    paddingRight: 6,
    paddingBottom: 3,
    minHeight: 40,
  },
  focused: { borderWidth: 2 },
});
