/*
 * Shows a notice that the next withdrawal must wait, with a running countdown and an OK button.
 * showIntervalDialog opens it through the shared dialog functions and hands the dialog's own close
 * function to the button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialog } from '@/widgets/dialogs';
import { PaymentTimer } from './PaymentTimer';

/**
 * The sentence ends with a space and no full stop because the countdown drawn below completes it.
 * With 24 it reads "... 1 Withdrawal in 24 hour. You Can Redeem next withdrawal in ".
 */
export function intervalText(withdrawTimer: number | undefined): string {
  return (
    'Due To High Number of Payment request we have limited the payment request to 1 Withdrawal in ' +
    `${String(withdrawTimer)} hour. You Can Redeem next withdrawal in `
  );
}

type Props = { withdrawTimer: number | undefined; nextPayment: number; onClose: () => void };

/** Says that the next withdrawal is not allowed yet, with the countdown to it. */
export function IntervalDialog({ withdrawTimer, nextPayment, onClose }: Props) {
  return (
    <View style={styles.box} testID="interval-dialog">
      <Text style={styles.text}>{intervalText(withdrawTimer)}</Text>
      <View style={styles.timer}>
        <PaymentTimer target={nextPayment} />
      </View>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

/**
 * With dismissible false a tap on the backdrop does nothing, so the notice is not lost by
 * accident. backDismissible is not passed, which leaves the back action to showDialog's default.
 * The returned handle lets the caller close it as well.
 */
export function showIntervalDialog(withdrawTimer: number | undefined, nextPayment: number) {
  return showDialog(
    (close) => <IntervalDialog withdrawTimer={withdrawTimer} nextPayment={nextPayment} onClose={close} />,
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, marginHorizontal: 24 },
  text: { color: '#000000', fontSize: 16, textAlign: 'center' },
  timer: {
    alignItems: 'center',
    marginVertical: 12,
    backgroundColor: '#222222',
    borderRadius: 8,
    padding: 6,
  },
  button: { backgroundColor: '#75A2EA', borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 18 },
});
