/*
 * Asks the user to type a word before an account deletion can be confirmed. The dialog keeps the
 * typed text, and confirmsDeletion decides on each render whether the delete button is enabled.
 * showDeleteAccountDialog puts it on screen and ties both buttons to closing; the deletion itself
 * is left to the callback.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  confirmsDeletion,
  deletionConfirmHint,
  deletionConfirmWord,
  deletionLossText,
  deletionTitle,
} from '@/models/accountDeletionTexts';
import { showDialog } from '@/widgets/dialogs';

export type DeleteAccountDialogProps = {
  /**
   * Called on a press of the enabled button; the component does not close itself here or on
   * cancel.
   */
  onConfirm: () => void;
  onCancel: () => void;
};

/** Says what a deletion loses and asks for the confirming word before its button does anything. */
export function DeleteAccountDialog({ onConfirm, onCancel }: DeleteAccountDialogProps) {
  const [typed, setTyped] = useState('');
  // Worked out from the text and not stored, so changing a matching word into one that does not
  // match disables the button again.
  const confirmed = confirmsDeletion(typed);
  // `disabled` is what stops the press; accessibilityState tells screen readers, and the lower
  // opacity shows it. The capitals setting is a hint to the on-screen keyboard and does not alter
  // typed or pasted text.
  return (
    <View style={styles.card} testID="delete-account-dialog">
      <Text style={styles.title}>{deletionTitle}</Text>
      <Text style={styles.text}>{deletionLossText}</Text>
      <Text style={styles.label}>{deletionConfirmHint}</Text>
      <TextInput
        testID="delete-account-confirm"
        value={typed}
        onChangeText={setTyped}
        placeholder={deletionConfirmWord}
        placeholderTextColor="#9E9E9E"
        autoCapitalize="characters"
        autoCorrect={false}
        accessibilityLabel={deletionConfirmHint}
        style={styles.field}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          testID="delete-account-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !confirmed }}
          disabled={!confirmed}
          onPress={onConfirm}
          style={[styles.delete, !confirmed && styles.disabled]}
        >
          <Text style={styles.deleteText}>{deletionTitle}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    marginHorizontal: 24,
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#B71C1C', marginBottom: 12 },
  text: { fontSize: 14, color: '#000000', marginBottom: 16 },
  label: { fontSize: 12, color: '#424242', marginBottom: 6 },
  field: {
    borderColor: '#9E9E9E',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: '#000000',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  cancel: { paddingVertical: 10, paddingHorizontal: 16 },
  cancelText: { fontSize: 14, fontWeight: '700', color: '#655E5E' },
  delete: { backgroundColor: '#D32F2F', borderRadius: 4, paddingVertical: 10, paddingHorizontal: 16 },
  deleteText: { fontSize: 14, fontWeight: '700', color: '#FFFFFF' },
  disabled: { opacity: 0.4 },
});

/** Opens the confirmation; `onConfirm` runs after the dialog has closed. */
export function showDeleteAccountDialog(onConfirm: () => void) {
  return showDialog((close) => (
    <DeleteAccountDialog
      onCancel={close}
      onConfirm={() => {
        // Closing comes first so that anything onConfirm opens does not appear while this dialog
        // is still up. Cancel closes without calling onConfirm.
        close();
        onConfirm();
      }}
    />
  ));
}
