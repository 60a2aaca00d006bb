/*
 * Asks for confirmation before a game is left. Yes clears the timer value that TimerPopper draws
 * its lock from and then runs the caller's callback, while No only runs its own. The component
 * works on a dialog route by itself, or through the helper below, which passes in the dialog's
 * close function.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { goBack } from '@/config/navigation';
import { CommonProviders } from '@/providers/CommonProviders';
import { useOptionalHolder } from '@/providers/ProviderScope';
import { showDialog } from '@/widgets/dialogs';

export type QuitGameDialogProps = {
  /**
   * Nothing here closes the dialog on Yes, so that is left to this callback.
   */
  onYes: () => void;
  /** Closes the dialog; defaults to leaving the dialog route. */
  onNo?: () => void;
};

export function QuitGameDialog({ onYes, onNo = goBack }: QuitGameDialogProps) {
  // The holder may be absent; clearing the timer is then skipped and the rest of the dialog still
  // works.
  const commonProviders = useOptionalHolder(CommonProviders);
  const yes = () => {
    // Cleared before the callback, so that whatever onYes runs no longer finds a time left.
    commonProviders?.setPlayInTimerLeft(undefined);
    onYes();
  };
  return (
    <View style={styles.wrap}>
      <View style={styles.box}>
        <Text style={styles.question} numberOfLines={2} adjustsFontSizeToFit>
          Are you sure you want to Go Back?
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={yes} style={styles.button}>
          <Text style={styles.buttonText}>Yes</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onNo} style={styles.button}>
          <Text style={styles.buttonText}>No</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Passes close for No, so the goBack default is not used on this path.
 */
export function showQuitGameDialog(onYes: () => void) {
  return showDialog((close) => <QuitGameDialog onYes={onYes} onNo={close} />);
}

const styles = StyleSheet.create({
  wrap: { width: 250, height: 160, alignSelf: 'center' },
  box: {
    width: 250,
    height: 135,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingBottom: 20,
  },
  question: { color: '#000000', fontWeight: 'bold', fontSize: 22, textAlign: 'center' },
  // The buttons overlap the lower edge of the box.
  buttons: {
    position: 'absolute',
    top: 110,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  button: {
    width: 75,
    height: 50,
    backgroundColor: '#9E9E9E',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 22 },
});
