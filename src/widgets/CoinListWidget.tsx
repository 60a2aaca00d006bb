/*
 * Draws a horizontal strip of coin tiles that ends in a "View All" button. The component watches
 * CoinProvider and passes it to useNewestCoins, and the coins in the provider decide what is
 * drawn: placeholders while the list is empty, tiles once it holds something. A failed read adds a
 * retry line over the placeholders. Pressing a tile opens that coin's page, and the last button
 * opens the full list.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { push } from '@/config/navigation';
import type { CoinModel } from '@/models/CoinModel';
import { CoinProvider } from '@/providers/CoinProvider';
import { useWatch } from '@/providers/ProviderScope';
import { addedText, changeColor, coinName, figure } from '@/screens/supported_coins/coinDisplay';
import { useNewestCoins } from '@/queries/homeContent';
import { useAppColor } from './AppColorContext';
import { ShimmerWidget } from './ShimmerWidget';
import { labelledPicture } from './pictureText';

/**
 * The numbers 0 to 9 serve as both data and keys; kept at module level, the array stays the same
 * object across renders.
 */
const placeholderTiles = Array.from({ length: 10 }, (_, i) => i);

/**
 * Lets the closing button travel through the same list as the coins; `kind` tells renderItem and
 * keyExtractor which of the two they hold.
 */
type Entry = { kind: 'coin'; coin: CoinModel; index: number } | { kind: 'viewAll' };

/** The home page's strip of the newest coins, read once per run of the app and shared through CoinProvider. */
export function CoinListWidget() {
  // All the hooks stand above the early return for the empty strip, since React needs them to run
  // in the same order on every render.
  const coinProvider = useWatch(CoinProvider);
  const appColor = useAppColor();
  const { width } = useWindowDimensions();
  // getCoins: after the first frame, while the strip holds no coin.
  const read = useNewestCoins(coinProvider);

  const coins = coinProvider.coins;
  // The list's length alone picks the branch. `read.failed` matters just inside it, so with coins
  // present no retry line is drawn.
  if (coins.length === 0) {
    return (
      <View style={[styles.strip, { width }]}>
        <FlatList
          horizontal
          data={placeholderTiles}
          initialNumToRender={placeholderTiles.length}
          keyExtractor={(i) => `p${i}`}
          showsHorizontalScrollIndicator={false}
          renderItem={() => <PlaceholderTile />}
          testID="coin-placeholders"
        />
        {read.failed ? (
          <Pressable accessibilityRole="button" onPress={read.retry} style={styles.retry}>
            <Text style={styles.retryText}>Coins could not be loaded. Tap to retry</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  // The button is appended as an ordinary entry so that it scrolls with the tiles: 12 coins give
  // 13 entries, the button last.
  const entries: Entry[] = [
    ...coins.map((coin, index) => ({ kind: 'coin' as const, coin, index })),
    { kind: 'viewAll' },
  ];
  // The position is part of each key, so two coins with the same symbol, or none, still get
  // different keys: a coin at index 3 without a symbol gets "c3-". Setting initialNumToRender to
  // the full length draws the whole strip in the first pass.
  return (
    <FlatList
      horizontal
      style={[styles.strip, { width }]}
      data={entries}
      initialNumToRender={entries.length}
      keyExtractor={(e) => (e.kind === 'coin' ? `c${e.index}-${e.coin.symbol ?? ''}` : 'view-all')}
      showsHorizontalScrollIndicator={false}
      testID="coin-strip"
      renderItem={({ item }) =>
        item.kind === 'coin' ? (
          <CoinTile coin={item.coin} index={item.index} />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => push('CoinsPage')}
            style={[styles.viewAll, { backgroundColor: appColor }]}
          >
            <Text style={styles.viewAllText}>View All</Text>
          </Pressable>
        )
      }
    />
  );
}

/**
 * The background follows the position and not the coin: index 0 is green, 1 orange, 2 green again.
 * A coin that moves by one place therefore changes its background.
 */
function CoinTile({ coin, index }: { coin: CoinModel; index: number }) {
  // One colour serves both the price and the change line, so the two cannot disagree.
  const color = changeColor(coin);
  return (
    // Named by what it shows (the logo's coin name, symbol, price, change and date), as TalkBack reads it too.
    <Pressable
      accessibilityRole="button"
      testID="coin-tile"
      onPress={() => push('CoinDetailScreen', { coin })}
      style={[styles.tile, index % 2 === 0 ? styles.green : styles.orange]}
    >
      <Image
        source={{ uri: coin.icon }}
        style={styles.picture}
        contentFit="contain"
        {...labelledPicture(coinName(coin))}
      />
      <View style={styles.texts}>
        <Text style={styles.symbol} numberOfLines={1} testID="coin-tile-symbol">
          {(coin.symbol ?? '').toUpperCase()}
        </Text>
        <Text style={[styles.small, { color }]} numberOfLines={1}>
          {figure(coin.currentPrice)}
        </Text>
        <Text style={[styles.small, { color }]} numberOfLines={1}>
          {coin.changePercentage ?? ''}
        </Text>
        <Text style={styles.added} numberOfLines={1}>
          {addedText(coin)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Uses the real tile's outer style, so the strip keeps its measures when coins replace the
 * placeholders.
 */
function PlaceholderTile() {
  return (
    <View style={[styles.tile, styles.placeholder]} testID="coin-placeholder">
      <View style={styles.circle}>
        <ShimmerWidget width={40} height={40} />
      </View>
      <View style={styles.bars}>
        <ShimmerWidget width={50} height={7} />
        <ShimmerWidget width={60} height={7} />
        <ShimmerWidget width={40} height={7} />
        <ShimmerWidget width={55} height={7} />
      </View>
    </View>
  );
}

/**
 * The sizes depend on each other. A tile's 50 plus its vertical margins of 5 and 5 fill the
 * strip's 60. The placeholder circle's 40 plus side margins of 5 and 5 match the picture's width
 * of 50, and its four bars of 7 take 28 of the 40 high column, leaving three gaps of 4. The retry
 * line is positioned absolutely, so showing it does not push the placeholders.
 */
const styles = StyleSheet.create({
  strip: { height: 60 },
  tile: {
    width: 130,
    height: 50,
    marginRight: 8,
    marginVertical: 5,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  green: { backgroundColor: 'rgba(76, 175, 80, 0.25)' },
  orange: { backgroundColor: 'rgba(255, 152, 0, 0.25)' },
  placeholder: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  picture: { width: 50, height: 50 },
  texts: { flex: 1, alignItems: 'flex-end', paddingRight: 6 },
  symbol: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
  small: { fontSize: 8 },
  added: { color: '#FFFFFF', fontSize: 7 },
  circle: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', marginHorizontal: 5 },
  bars: { flex: 1, justifyContent: 'space-between', height: 40, alignItems: 'flex-end', paddingRight: 6 },
  viewAll: {
    height: 50,
    marginVertical: 5,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewAllText: { color: '#FFFFFF', fontWeight: 'bold' },
  retry: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  retryText: { color: '#FFEB3B', fontSize: 10, backgroundColor: 'rgba(0,0,0,0.6)', paddingHorizontal: 6 },
});
