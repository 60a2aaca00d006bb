import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { navigate } from '@/config/navigation';
import type { AppRoutes } from '@/config/routes';
import { amountText } from '@/actions/requestPayout';
import { FundsModel } from '@/models/FundsModel';
import type { WalletCursor } from '@/services/firestore/wallet';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { useAppColor } from '@/widgets/AppColorContext';
import { usePagedList } from '@/widgets/usePagedList';
import { errorText, LoadFailure, TransactionsBox } from './walletParts';
import { labelledPicture } from '@/widgets/pictureText';

type Props = NativeStackScreenProps<AppRoutes, 'FundsPage'>;

type Row = { id: string; fund: FundsModel };

export function unreadableFundsText(n: number): string {
  return n === 1
    ? '1 balance could not be shown: its record is unreadable.'
    : `${n} balances could not be shown: their records are unreadable.`;
}

/** One balance: the coin, what is available and withdrawn, and the way to withdraw it. */
export function FundRow({ fund, color }: { fund: FundsModel; color: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.card, { backgroundColor: color }]} testID={`fund-${fund.symbol ?? ''}`}>
      {fund.icon ? (
        <Image source={{ uri: fund.icon }} style={styles.icon} {...labelledPicture(fund.symbol ?? 'Coin')} />
      ) : (
        <View style={styles.icon} />
      )}
      <View style={{ width: width * 0.55 }}>
        <Text style={styles.symbol}>{fund.symbol ?? 'null'}</Text>
        <Text style={styles.line}>{`Available: ${amountText(fund.points)}`}</Text>
        <Text style={styles.line}>{`Total Withdrawn :${amountText(fund.redeemed)}`}</Text>
        <Text style={styles.line}>{`Success Withdrawals :${String(fund.successClaims ?? null)} Times`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigate('WalletPage', { fund })}
        style={styles.withdraw}
      >
        <Text style={styles.withdrawText}>Withdraw</Text>
      </Pressable>
    </View>
  );
}

/** "Withdraw Funds": the user's balances, largest first, ten at a time. */
export function FundsPage({ navigation }: Props) {
  const services = useServices().firestore;
  const color = useAppColor();

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <TransactionsBox /> });
  }, [navigation]);

  const loadPage = useCallback(
    async (cursor: WalletCursor) => {
      const page = await services.fetchFundsPage(cursor);
      const items: Row[] = [];
      let skipped = 0;
      for (const d of page.docs) {
        try {
          items.push({ id: d.id, fund: FundsModel.fromJson(d.data()) });
        } catch (e) {
          Tools.showDebugPrint(`Balance ${d.id} skipped: ${errorText(e)}`);
          skipped += 1;
        }
      }
      return { items, skipped, cursor: page.cursor, read: page.docs.length };
    },
    [services],
  );
  const list = usePagedList(loadPage);

  const empty = () => {
    if (list.error != null) return null;
    return list.loading ? (
      <ActivityIndicator testID="funds-progress" style={styles.progress} accessibilityLabel="Loading" />
    ) : (
      <Text style={styles.empty}>No data found</Text>
    );
  };

  return (
    <View style={styles.page} testID="FundsPage">
      <Text style={styles.heading}>Available Funds</Text>
      {list.skipped > 0 ? <Text style={styles.notice}>{unreadableFundsText(list.skipped)}</Text> : null}
      <FlatList
        data={list.items}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <FundRow fund={item.fund} color={color} />}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.01}
        ListEmptyComponent={empty}
        ListFooterComponent={
          <>
            {list.items.length > 0 && list.more && list.loading ? (
              <ActivityIndicator testID="funds-footer" style={styles.progress} accessibilityLabel="Loading" />
            ) : null}
            {list.error != null ? (
              <LoadFailure
                text={`The balances could not be loaded: ${errorText(list.error)}`}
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
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 12 },
  heading: { fontSize: 20, fontWeight: '700', marginVertical: 12 },
  notice: { color: '#B00020', marginBottom: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    gap: 10,
  },
  icon: { width: 40, height: 40 },
  symbol: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  line: { color: '#FFFFFF', fontSize: 13 },
  withdraw: { backgroundColor: '#000000', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8 },
  withdrawText: { color: '#FFFFFF', fontWeight: '600' },
  progress: { marginVertical: 16 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 16 },
});
