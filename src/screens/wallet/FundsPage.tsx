/*
 * Lists the user's balances as cards and leads from a card to the withdrawal of that coin.
 * useFundsPages supplies the pages, PagedList draws them together with the loading, empty and
 * unreadable notices, and FundRow renders one record. The app colour is read once in the page and
 * handed to each row. A press on Withdraw passes the whole fund object to WalletPage as a route
 * parameter.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { navigate } from '@/config/navigation';
import type { AppRoutes } from '@/config/routes';
import { amountText } from '@/actions/requestPayout';
import type { FundsModel } from '@/models/FundsModel';
import { useFundsPages } from '@/queries/funds';
import { useAppColor } from '@/widgets/AppColorContext';
import { PagedList } from '@/widgets/PagedList';
import { TransactionsBox } from './walletParts';
import { labelledPicture } from '@/widgets/pictureText';

type Props = NativeStackScreenProps<AppRoutes, 'FundsPage'>;

/**
 * Handed to PagedList as a callback. Only 1 takes the singular sentence: 3 gives "3 balances could
 * not be shown", and 0 would also read as a plural.
 */
export function unreadableFundsText(n: number): string {
  return n === 1
    ? '1 balance could not be shown: its record is unreadable.'
    : `${n} balances could not be shown: their records are unreadable.`;
}

/** One balance: the coin, what is available and withdrawn, and the way to withdraw it. */
export function FundRow({ fund, color }: { fund: FundsModel; color: string }) {
  // The hook renders the row again when the window changes size. The text column takes 55 percent
  // of the width, so about 220 of 400, and the rest is left for the icon, the gaps and the button.
  // A fund without an icon keeps an empty 40 by 40 view, so the texts of all rows start at the
  // same place.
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
  const color = useAppColor();

  useLayoutEffect(() => {
    // Set in a layout effect so that the header has its box before the screen is painted.
    navigation.setOptions({ headerRight: () => <TransactionsBox /> });
  }, [navigation]);

  const list = useFundsPages();

  return (
    <View style={styles.page} testID="FundsPage">
      <Text style={styles.heading}>Available Funds</Text>
      <PagedList
        list={list}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <FundRow fund={item.fund} color={color} />}
        what="The balances"
        emptyText="No data found"
        unreadableText={unreadableFundsText}
        testIDs={{ loading: 'funds-progress', footer: 'funds-footer' }}
        look={look}
      />
    </View>
  );
}

/**
 * Kept outside the component so that PagedList gets the same object on every render.
 */
const look = { spinner: '#655E5E', text: '#000000', notice: '#B00020' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 12 },
  heading: { fontSize: 20, fontWeight: '700', marginVertical: 12 },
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
});
