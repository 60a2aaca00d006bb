/*
 * Turns a transaction record into lines of text and draws them in a card with a numbered badge.
 * All wording lives in transactionLines, apart from the component, so it can be used without
 * rendering.
 */
import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';
import type { LastTransactionModel } from '@/models/LastTransactionModel';

/** "Mar 5, 2024 3:04:05 PM". */
export function transactionTimeText(ms: number): string {
  // Formats in the device's local time zone, so the same moment can read differently on two
  // devices.
  return format(new Date(ms), 'MMM d, yyyy h:mm:ss a');
}

/** The lines of one entry; an absent text shows as "null", the reason only when there is one. */
export function transactionLines(t: LastTransactionModel): string[] {
  // Absent points count as 0 and read 0.00000000. For the texts, "?? null" makes undefined print
  // as "null" too.
  const lines = [
    `Points: ${(t.points ?? 0).toFixed(8)} ${String(t.symbol ?? null)}`,
    `Address: ${String(t.walletAddress ?? null)}`,
    `Platform: ${t.method === undefined ? 'null' : t.method.toUpperCase()}`,
    `Status: ${String(t.status ?? null)}`,
    `Time: ${t.time ? transactionTimeText(t.time.toMillis()) : 'null'}`,
  ];
  if (t.message !== undefined) lines.push(`Reason: ${t.message}`);
  return lines;
}

/** One withdrawal entry with its position in the list, counted from 0. */
export function TransactionWidget({
  transaction,
  index,
}: {
  transaction: LastTransactionModel;
  /**
   * Position 0 has the test ID transaction-0 but the badge #1.
   */
  index: number;
}) {
  // Each line begins with its own caption, so the lines serve as distinct keys even when several
  // values are "null".
  return (
    <View style={styles.card} testID={`transaction-${index}`}>
      <View style={styles.lines}>
        {transactionLines(transaction).map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{`#${index + 1}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
  },
  lines: { flex: 1, gap: 2 },
  line: { color: '#000000', fontSize: 13 },
  badge: { backgroundColor: '#3F51B5', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
});
