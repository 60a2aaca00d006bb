import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { LastTransactionModel } from '@/models/LastTransactionModel';
import type { WalletCursor } from '@/services/firestore/wallet';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { TransactionWidget } from '@/widgets/TransactionWidget';
import { usePagedList } from '@/widgets/usePagedList';
import { errorText, LoadFailure } from './walletParts';

/** The list ends after the page that starts at this many entries: at most the 30 newest are shown. */
const lastPageStart = 20;

type Row = { id: string; transaction: LastTransactionModel };

/** The user's withdrawals, newest first, ten at a time, at most thirty. */
export function TransactionsPage() {
  const services = useServices().firestore;
  const held = useRef(0);

  const loadPage = useCallback(
    async (cursor: WalletCursor) => {
      const before = held.current;
      const page = await services.fetchTransactionsPage(cursor);
      held.current += page.docs.length;
      const items: Row[] = [];
      let skipped = 0;
      for (const d of page.docs) {
        try {
          items.push({ id: d.id, transaction: LastTransactionModel.fromJson(d.data()) });
        } catch (e) {
          Tools.showDebugPrint(`Transaction ${d.id} skipped: ${errorText(e)}`);
          skipped += 1;
        }
      }
      // The page read when the list already held 20 or more entries is the last one.
      return { items, skipped, cursor: page.cursor, read: page.docs.length, last: before >= lastPageStart };
    },
    [services],
  );
  const list = usePagedList(loadPage);

  const empty = () => {
    if (list.error != null) return null;
    return list.loading ? (
      <ActivityIndicator
        testID="transactions-progress"
        style={styles.progress}
        accessibilityLabel="Loading"
      />
    ) : (
      <Text style={styles.empty}>No data found</Text>
    );
  };

  return (
    <View style={styles.page} testID="TransactionsPage">
      {list.skipped > 0 ? (
        <Text style={styles.notice}>
          {list.skipped === 1
            ? '1 entry could not be shown: its record is unreadable.'
            : `${list.skipped} entries could not be shown: their records are unreadable.`}
        </Text>
      ) : null}
      <FlatList
        data={list.items}
        keyExtractor={(r) => r.id}
        renderItem={({ item, index }) => <TransactionWidget transaction={item.transaction} index={index} />}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.01}
        ListEmptyComponent={empty}
        ListFooterComponent={
          <>
            {list.items.length > 0 && list.more && list.loading ? (
              <ActivityIndicator
                testID="transactions-footer"
                color="#FFFFFF"
                style={styles.progress}
                accessibilityLabel="Loading"
              />
            ) : null}
            {list.error != null ? (
              <LoadFailure
                text={`The transactions could not be loaded: ${errorText(list.error)}`}
                onRetry={list.retry}
              />
            ) : null}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE', paddingHorizontal: 12, paddingTop: 12 },
  notice: { color: '#B00020', marginBottom: 8 },
  progress: { marginVertical: 16 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 16 },
});
