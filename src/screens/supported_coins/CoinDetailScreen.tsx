/*
 * Shows one coin's market figures in boxes of the coin's colour, with a button that makes it the
 * user's default coin. The coin arrives with the route, while the user comes from a watched
 * holder, so the screen redraws when that holder changes. A press hands both to the action, and
 * only a successful outcome updates the local choice, which takes precedence when the button is
 * drawn.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AppRoutes } from '@/config/routes';
import type { CoinModel } from '@/models/CoinModel';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { chooseDefaultCoin } from '@/actions/chooseDefaultCoin';
import { useActionDeps } from '@/actions/useActionDeps';
import { Constants } from '@/utils/Constants';
import { Tools } from '@/utils/Tools';
import { changeColor, coinName, figure } from './coinDisplay';
import { labelledPicture } from '@/widgets/pictureText';

type Props = NativeStackScreenProps<AppRoutes, 'CoinDetailScreen'>;

/** The coin's colour from its "#RRGGBB" text; the default colour when the text is not one. */
function coinColor(coin: CoinModel): string {
  // This runs during rendering, so an uncaught parse error would take the whole screen down; the
  // catch turns it into the default colour.
  try {
    return Tools.colorToCss(Tools.hetToColor(coin.iconColor ?? ''));
  } catch {
    return Tools.colorToCss(Constants.defaultAppColor);
  }
}

/** A box in the coin's colour: a label over a value on the left and, when there is a right label, on the right. */
function buildInfoContainer(
  leftLabel: string,
  rightLabel: string,
  leftValue: string,
  rightValue: string,
  color: string,
) {
  // The right label alone decides whether the right column is drawn; a right value without a label
  // is ignored. The test id is built from the left label, so left labels must differ between the
  // boxes of one screen.
  return (
    <View style={[styles.info, { backgroundColor: color }]} testID={`info-${leftLabel}`}>
      <View style={styles.infoLeft}>
        <Text style={styles.infoLabel}>{leftLabel}</Text>
        <Text style={styles.infoValue}>{leftValue}</Text>
      </View>
      {rightLabel !== '' ? (
        <View style={styles.infoRight}>
          <Text style={styles.infoLabel}>{rightLabel}</Text>
          <Text style={styles.infoValue}>{rightValue}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** One coin's market figures and the button that makes it the default coin. */
export function CoinDetailScreen({ route, navigation }: Props) {
  // The figures are the ones passed along with the navigation; this component does not read the
  // coin again.
  const { coin } = route.params;
  const users = useWatch(UsersHolder);
  const deps = useActionDeps();
  // Redraws at once after a change; the live record confirms it moments later.
  const [chosen, setChosen] = useState<string | null>(null);
  // The local choice wins as soon as there is one: with "ETH" chosen and the record still at
  // "USDT", the result is "ETH".
  const defaultSymbol = chosen ?? users.value.defaultSymbol;
  // Without the null test, a user with no default and a coin with no symbol would match, as
  // undefined equals undefined.
  const isDefault = defaultSymbol != null && defaultSymbol === coin.symbol;
  const color = coinColor(coin);

  // A layout effect runs before the screen is painted, so the header does not first flash another
  // title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Details' });
  }, [navigation]);

  // A refused or failed change leaves the local choice as it was, so the button still offers "Set
  // as default". This handler shows no message of its own for that case.
  const setAsDefault = async () => {
    const outcome = await chooseDefaultCoin({ coin, user: users.value, from: 'detail' }, deps);
    if (outcome.ok) setChosen(outcome.symbol);
  };

  // One flag drives the button's disabled state, its accessibility state, its grey colour and its
  // label, so these cannot contradict each other. The supply box passes an empty right label and
  // so has a single column.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.circle}>
        <Image
          source={{ uri: coin.icon }}
          style={styles.picture}
          contentFit="contain"
          {...labelledPicture(coinName(coin))}
        />
      </View>
      <Text style={styles.title}>{coin.title ?? ''}</Text>
      <Text style={styles.price}>{`$${figure(coin.currentPrice)}`}</Text>
      <Text style={styles.changeHeading}>Price Change (24h)</Text>
      <Text style={[styles.change, { color: changeColor(coin) }]}>{coin.changePercentage ?? ''}</Text>
      {buildInfoContainer(
        'Market Cap',
        'Market Cap Rank',
        `$${figure(coin.marketCap)}`,
        `#${figure(coin.marketCapRank)}`,
        color,
      )}
      {buildInfoContainer('Low 24H', 'High 24H', `$${figure(coin.low24H)}`, `$${figure(coin.high24)}`, color)}
      {buildInfoContainer('Circulating Supply', '', figure(coin.circleSupply), '', color)}
      {buildInfoContainer(
        'All Time Low',
        'All Time High',
        `$${figure(coin.atl)}`,
        `$${figure(coin.ath)}`,
        color,
      )}
      <Text style={styles.note}>
        {`Set the Coin As as DEFAULT to start collecting ${coin.title ?? ''} now, You can change the default coin only once in 10 minutes`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isDefault }}
        disabled={isDefault}
        onPress={() => void setAsDefault()}
        style={[styles.button, { backgroundColor: isDefault ? '#9E9E9E' : color }]}
      >
        <Text style={styles.buttonText}>{isDefault ? 'Default' : 'Set as default'}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The radius of 80 is half of 160, which makes the frame a circle. The picture's 110 square has a
 * diagonal of about 156, so its corners still fit inside.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', padding: 16, paddingBottom: 40 },
  circle: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 110, height: 110 },
  title: { fontSize: 18, fontWeight: '500', marginTop: 12, color: '#000000' },
  price: { fontSize: 16, marginTop: 4, color: '#000000' },
  changeHeading: { fontSize: 24, marginTop: 16, color: '#000000' },
  change: { fontSize: 24, marginBottom: 12 },
  info: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderRadius: 10,
    padding: 12,
    marginVertical: 6,
  },
  infoLeft: { alignItems: 'flex-start', flex: 1 },
  infoRight: { alignItems: 'flex-end', flex: 1 },
  infoLabel: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
  infoValue: { color: '#FFFFFF', fontSize: 14, marginTop: 4 },
  note: { textAlign: 'center', marginVertical: 16, color: '#000000', fontSize: 14 },
  button: { borderRadius: 10, paddingHorizontal: 28, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
});
