/*
 * Lets the user pick the withdrawal method for one fund. The fund arrives as a route parameter,
 * its symbol selects the methods through useWithdrawalMethods, and each method becomes a card.
 * Pressing a card passes the method and the same fund to openWithdrawalMethod, which takes over
 * from there. The next withdrawal date comes from the watched user model instead of the route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AppRoutes } from '@/config/routes';
import { openWithdrawalMethod } from '@/actions/openWithdrawalMethod';
import { amountText } from '@/actions/requestPayout';
import type { FundsModel } from '@/models/FundsModel';
import type { WithdrawServiceModel } from '@/models/WithdrawServiceModel';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { useWithdrawalMethods } from '@/queries/withdrawalMethods';
import { useAppColor } from '@/widgets/AppColorContext';
import { NextWithdrawalArea, TransactionsBox } from './walletParts';
import { labelledPicture } from '@/widgets/pictureText';

type Props = NativeStackScreenProps<AppRoutes, 'WalletPage'>;

/**
 * One pressable method. The card does not navigate by itself, and it needs the fund only to pass
 * it on when pressed.
 */
function MethodCard({
  method,
  fund,
  color,
}: {
  method: WithdrawServiceModel;
  fund: FundsModel;
  color: string;
}) {
  // The testID uses the id, then the title, so a method without an id can still be found. Without
  // an icon an empty view of the same size keeps the title in its column.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openWithdrawalMethod({ method, fund })}
      style={[styles.method, { backgroundColor: color }]}
      testID={`method-${method.id ?? method.title ?? ''}`}
    >
      {method.icon ? (
        <Image
          source={{ uri: method.icon }}
          style={styles.methodIcon}
          {...labelledPicture(method.title ?? 'Withdrawal method')}
        />
      ) : (
        <View style={styles.methodIcon} />
      )}
      <View>
        <Text style={styles.methodTitle}>{method.title ?? 'null'}</Text>
        <Text style={styles.methodNote}>Payment Within 0-24 hrs</Text>
      </View>
    </Pressable>
  );
}

/** "Withdraw": the balance, the next withdrawal date and the methods that serve the coin. */
export function WalletPage({ route, navigation }: Props) {
  // The balance shown is the one carried by the route, so it does not follow later changes to the
  // stored fund.
  const { fund } = route.params;
  const users = useWatch(UsersHolder);
  const color = useAppColor();
  // undefined: the answer is not there yet or no method serves the coin (the progress indicator stays).
  const methods = useWithdrawalMethods(fund.symbol ?? '');

  useLayoutEffect(() => {
    // Puts the same box in the header as FundsPage does, again before the first paint.
    navigation.setOptions({ headerRight: () => <TransactionsBox /> });
  }, [navigation]);

  // The spinner depends on undefined alone: an empty array would draw nothing between the heading
  // and the note. Cards are keyed by method id, with the list position as the fallback when the id
  // is absent.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="WalletPage">
      <View style={[styles.card, { backgroundColor: color }]}>
        <NextWithdrawalArea nextPayment={users.value.nextPayment?.toMillis()} />
        <Text style={styles.label}>Balance</Text>
        <Text style={styles.balance}>{`${amountText(fund.points)} ${String(fund.symbol ?? null)}`}</Text>
      </View>
      <Text style={styles.heading}>{'Select Your Wallet'.toUpperCase()}</Text>
      {methods === undefined ? (
        <ActivityIndicator testID="methods-progress" style={styles.progress} accessibilityLabel="Loading" />
      ) : (
        methods.map((m, i) => <MethodCard key={m.id ?? String(i)} method={m} fund={fund} color={color} />)
      )}
      <Text style={styles.note}>Note: Please Select Your Correct Wallet Type For Withdrawals</Text>
    </ScrollView>
  );
}

/**
 * The fixed card height of 120 less twice the padding of 12 leaves 96, enough for the icon of 80.
 * Raising the icon size above 96 needs a taller card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 12 },
  card: { borderRadius: 12, padding: 16, alignItems: 'center' },
  label: { color: '#FFFFFF', fontSize: 15 },
  balance: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  heading: { fontSize: 18, fontWeight: '700', marginVertical: 12 },
  progress: { marginVertical: 16 },
  method: {
    height: 120,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 12,
    marginBottom: 10,
  },
  methodIcon: { width: 80, height: 80 },
  methodTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  methodNote: { color: '#FFFFFF', fontSize: 13 },
  note: { marginTop: 12, color: '#555555' },
});
