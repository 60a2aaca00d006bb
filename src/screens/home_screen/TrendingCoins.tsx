/*
 * Draws a bordered box with a heading, a help text and the coin strip, sized as a share of the
 * window height.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { CoinListWidget } from '@/screens/home_screen/CoinListWidget';

const supportText = 'We Support 100+ Coins . You Can Choose Your Favorite coin and start collecting it. ';

/** The "Trending Coins" box that holds the coin strip. */
export function TrendingCoins() {
  // The hook redraws the box when the window changes size; a window 800 high gives 800 * 0.155 =
  // 124.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height: height * 0.155 }]}>
      <Text style={styles.title}>Trending Coins</Text>
      <Text style={styles.text}>{supportText}</Text>
      <View style={styles.strip}>
        <CoinListWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderColor: '#655E5E', borderWidth: 1, borderRadius: 5, padding: 6, overflow: 'hidden' },
  title: { color: '#312D2C', fontSize: 14, fontWeight: 'bold' },
  text: { color: '#312D2C', fontSize: 9, textAlign: 'center' },
  strip: { flex: 1 },
});
