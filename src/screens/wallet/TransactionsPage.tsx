/*
 * Shows the user's transactions by passing the pages of useTransactionsPages to PagedList, which
 * draws each readable record as a TransactionWidget and handles the loading, empty and unreadable
 * cases.
 */
import { StyleSheet, View } from 'react-native';
import { useTransactionsPages } from '@/queries/transactions';
import { PagedList } from '@/widgets/PagedList';
import { TransactionWidget } from '@/widgets/TransactionWidget';

/**
 * PagedList calls this with the number of unreadable records: 1 gives the singular sentence, 2
 * gives "2 entries could not be shown".
 */
function unreadableText(n: number): string {
  return n === 1
    ? '1 entry could not be shown: its record is unreadable.'
    : `${n} entries could not be shown: their records are unreadable.`;
}

/** The user's withdrawals, newest first, ten at a time, at most thirty. */
export function TransactionsPage() {
  const list = useTransactionsPages();
  return (
    <View style={styles.page} testID="TransactionsPage">
      <PagedList
        list={list}
        keyExtractor={(r) => r.id}
        renderItem={({ item, index }) => <TransactionWidget transaction={item.transaction} index={index} />}
        what="The transactions"
        emptyText="No data found"
        unreadableText={unreadableText}
        testIDs={{ loading: 'transactions-progress', footer: 'transactions-footer' }}
        look={look}
      />
    </View>
  );
}

/**
 * Defined once outside the component, so its identity does not change between renders.
 */
const look = { spinner: '#655E5E', text: '#000000', notice: '#B00020' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE', paddingHorizontal: 12, paddingTop: 12 },
});
