/*
 * Draws a single coin as a tinted card with three separate touch targets. The row keeps no state:
 * whether the coin is the default or a favourite comes in as props, and a press hands the coin
 * back to the parent through the matching callback. A change therefore shows once the parent
 * passes new props.
 */
import { Ionicons } from '@/widgets/icons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CoinModel } from '@/models/CoinModel';
import { addedText, changeColor, coinName, figure } from './coinDisplay';
import { labelledPicture } from '@/widgets/pictureText';

export type SupportedCoinRowProps = {
  coin: CoinModel;
  /**
   * Used just for the alternating background: 0 is green, 1 is orange, 2 is green again.
   */
  index: number;
  /**
   * Also disables the select button, so the current default cannot be chosen a second time.
   */
  isDefault: boolean;
  isFavourite: boolean;
  /**
   * The callbacks receive the coin, so a parent can hand the same functions to every row. That
   * matters because the row is memoised: a new function on each draw of the parent would redraw it
   * each time.
   */
  onSelect: (coin: CoinModel) => void;
  onFavourite: (coin: CoinModel) => void;
  onOpen: (coin: CoinModel) => void;
};

/** One coin of the supported list: figures on the left, "Select" and the heart on the right. */
export const SupportedCoinRow = memo(function SupportedCoinRow({
  coin,
  index,
  isDefault,
  isFavourite,
  onSelect,
  onFavourite,
  onOpen,
}: SupportedCoinRowProps) {
  // One colour serves both the price and the change, so the two lines cannot disagree.
  const color = changeColor(coin);
  const symbol = coin.symbol ?? '';
  // The select button and the heart lie inside the outer Pressable. The innermost enabled one
  // takes the touch, so pressing the heart does not open the coin as well.
  return (
    <Pressable
      onPress={() => onOpen(coin)}
      testID={`coin-row-${symbol}`}
      style={[styles.row, index % 2 === 1 ? styles.orange : styles.green]}
    >
      <Image
        source={{ uri: coin.icon }}
        style={styles.picture}
        contentFit="contain"
        {...labelledPicture(coinName(coin))}
      />
      <View style={styles.texts}>
        <Text style={styles.symbol}>{symbol}</Text>
        <Text style={[styles.price, { color }]}>{`Price: ${figure(coin.currentPrice)}`}</Text>
        <Text style={[styles.change, { color }]}>{`${coin.changePercentage ?? ''} (24h)`}</Text>
        <Text style={styles.added}>{addedText(coin)}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isDefault }}
          disabled={isDefault}
          onPress={() => onSelect(coin)}
          style={[styles.select, isDefault && styles.selected]}
        >
          <Text style={styles.selectText}>{isDefault ? 'Selected' : 'Select'}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            isFavourite ? `Remove ${symbol} from favourites` : `Add ${symbol} to favourites`
          }
          testID={`heart-${symbol}`}
          hitSlop={8}
          onPress={() => onFavourite(coin)}
          style={styles.heart}
        >
          <Ionicons name={isFavourite ? 'heart' : 'heart-outline'} size={24} color="#E91E63" />
        </Pressable>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 8,
    marginVertical: 4,
    marginHorizontal: 6,
  },
  green: { backgroundColor: 'rgba(76, 175, 80, 0.25)' },
  orange: { backgroundColor: 'rgba(255, 152, 0, 0.25)' },
  picture: { width: 60, height: 60 },
  texts: { flex: 1, paddingHorizontal: 10 },
  symbol: { color: '#000000', fontSize: 16, fontWeight: 'bold' },
  price: { fontSize: 14 },
  change: { fontSize: 12 },
  added: { color: '#424242', fontSize: 10 },
  actions: { alignItems: 'center' },
  select: { backgroundColor: '#1976D2', borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6 },
  selected: { backgroundColor: '#9E9E9E' },
  selectText: { color: '#FFFFFF', fontWeight: 'bold' },
  heart: { marginTop: 8 },
});
