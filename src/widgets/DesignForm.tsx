import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

/** The text being edited and how to change it. */
export type FormController = { text: string; setText(text: string): void };

export type DesignFormProps = {
  controller: FormController;
  hint: string;
  enabled: boolean;
  testID?: string;
};

/** A single-line field with a blue outline that thickens while focused. */
export function DesignForm({ controller, hint, enabled, testID }: DesignFormProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      testID={testID}
      value={controller.text}
      onChangeText={controller.setText}
      editable={enabled}
      placeholder={hint}
      placeholderTextColor="rgba(255, 255, 255, 0.7)"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, { borderWidth: focused ? 2 : 1 }]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 12,
    backgroundColor: 'transparent',
    borderColor: '#2196F3',
    borderRadius: 4,
    paddingLeft: 12,
    paddingTop: 3,
    paddingRight: 6,
    paddingBottom: 3,
  },
});
