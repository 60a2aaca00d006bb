import { MaterialIcons } from '@/widgets/icons';
import { format } from 'date-fns/format';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { navigate } from '@/config/navigation';

/** "25/12/2024 3:45 PM". */
export function nextPaymentText(ms: number): string {
  return format(new Date(ms), 'dd/MM/yyyy h:mm a');
}

/** True while the next withdrawal lies ahead of the device clock (a difference of at least 1 ms). */
export function isWaitingForNextPayment(nextPaymentMs: number | undefined, deviceNow = Date.now()): boolean {
  return nextPaymentMs !== undefined && nextPaymentMs - deviceNow >= 1;
}

/** The white "Transactions" box of the wallet title bars. */
export function TransactionsBox() {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigate('TransactionsPage', undefined)}
      style={styles.box}
      testID="transactions-box"
    >
      <Text style={styles.boxText}>Transactions</Text>
    </Pressable>
  );
}

/** "Estimated Next Withdrawal Date" with the date, only while the next withdrawal lies ahead. */
export function NextWithdrawalArea({ nextPayment }: { nextPayment: number | undefined }) {
  if (nextPayment === undefined || !isWaitingForNextPayment(nextPayment)) return null;
  return (
    <View style={styles.next} testID="next-withdrawal">
      <Text style={styles.nextLabel}>Estimated Next Withdrawal Date</Text>
      <View style={styles.nextRow}>
        <MaterialIcons name="calendar-month" size={20} color="#FFFFFF" />
        <Text style={styles.nextDate}>{nextPaymentText(nextPayment)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
  boxText: { color: '#000000', fontWeight: '600' },
  next: { alignItems: 'center', marginBottom: 12 },
  nextLabel: { color: '#FFFFFF', fontSize: 15 },
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  nextDate: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
