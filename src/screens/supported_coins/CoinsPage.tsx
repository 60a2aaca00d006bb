/*
 * Draws a scrolling page from two store reads and a network clock reading: a tile for the user's
 * default coin, a card for the first upcoming coin and, below them, the list widget. The results
 * land in state, and the matching block stays absent until its value is there. When the list
 * reports a changed default, fetchDefaultCoin runs again and renews both the tile and the clock
 * reading. The list also reports drags past its ends, which the page turns into scrolling of its
 * own with the offsets kept in a ref.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { AppRoutes } from '@/config/routes';
import type { CoinModel } from '@/models/CoinModel';
import type { UpcomingCoin } from '@/models/UpcomingCoin';
import { networkTime } from '@/platform/networkTime';
import { useHolder } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { useAppColor } from '@/widgets/AppColorContext';
import { PaymentTimer } from '@/widgets/PaymentTimer';
import { TimerTwo } from '@/widgets/TimerTwo';
import { changeColor, coinName, figure } from './coinDisplay';
import { SupportedCoinsWidget } from './SupportedCoinsWidget';
import { labelledPicture } from '@/widgets/pictureText';

type Props = NativeStackScreenProps<AppRoutes, 'CoinsPage'>;

const infoText =
  'We Support Multiple Coins, So you can select any coin and use it as your default coin for Faucet';

/** "Supported Coins": the default coin with its change lock, the next coin to come, and the whole list. */
export function CoinsPage({ navigation }: Props) {
  // Read when the page draws for its own reasons, not on every change of the record.
  const users = useHolder(UsersHolder);
  const appColor = useAppColor();
  const { height } = useWindowDimensions();
  const services = useServices().firestore;
  const [defaultCoin, setDefaultCoin] = useState<CoinModel | null>(null);
  // Null means no reading yet, or one being renewed; the lock area is not drawn meanwhile.
  const [currentTime, setCurrentTimeValue] = useState<Date | null>(null);
  const [countdownEnded, setCountdownEnded] = useState(false);
  const [upcoming, setUpcoming] = useState<UpcomingCoin | null>(null);
  // Guards the promise callbacks: it is false once the effect is cleaned up, so a late answer
  // leaves the state alone.
  const shown = useRef(true);
  // Handle of the one-second delay, kept so that a newer call or the cleanup can cancel it.
  const timeRequest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pageRef = useRef<ScrollView>(null);
  // Last known scroll offset and the furthest offset possible. This is a ref because scrolling
  // must not redraw the page.
  const page = useRef({ y: 0, max: 0 });

  // A layout effect, so the title and colour are handed over before the first paint, and again
  // when the app colour changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Supported Coins', headerStyle: { backgroundColor: appColor } });
  }, [navigation, appColor]);

  // Drops the old reading at once, which takes the lock area away, then asks the network clock a
  // second later. Calls less than a second apart lead to one request, because the newer one clears
  // the pending delay. If the clock fails, the reading stays null and the lock area stays hidden.
  const setCurrentTime = useCallback(() => {
    setCurrentTimeValue(null);
    if (timeRequest.current) clearTimeout(timeRequest.current);
    timeRequest.current = setTimeout(() => {
      networkTime.now().then(
        (now) => {
          if (shown.current) setCurrentTimeValue(now);
        },
        (e: unknown) => Tools.showDebugPrint(`Network time unavailable: ${String(e)}`),
      );
    }, 1000);
  }, []);

  // The clock is renewed first, even for a user without a default coin, for whom no coin is read.
  // An empty answer or a failed read leaves the tile with the coin it had.
  const fetchDefaultCoin = useCallback(() => {
    setCurrentTime();
    const symbol = users.value.defaultSymbol;
    if (!symbol) return;
    services.fetchDefaultCoin(symbol).then(
      (coins) => {
        if (shown.current && coins.length > 0) setDefaultCoin(coins[0]);
      },
      (e: unknown) => Tools.showDebugPrint(`Default coin not read: ${String(e)}`),
    );
  }, [services, users, setCurrentTime]);

  useEffect(() => {
    // Set again here because the cleanup of an earlier run leaves it false.
    shown.current = true;
    // Waits one frame before the first read; the cleanup cancels it if the page goes away sooner.
    const frame = requestAnimationFrame(() => fetchDefaultCoin());
    services.fetchUpcomingCoins().then(
      (coins) => {
        if (shown.current && coins.length > 0) setUpcoming(coins[0]);
      },
      (e: unknown) => Tools.showDebugPrint(`Upcoming coins not read: ${String(e)}`),
    );
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      if (timeRequest.current) clearTimeout(timeRequest.current);
    };
  }, [fetchDefaultCoin, services]);

  const onPageScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The furthest offset is content minus viewport: 1200 of content in a viewport of 700 gives
    // 500. Content shorter than the viewport gives 0, not a negative limit.
    page.current = { y: contentOffset.y, max: Math.max(contentSize.height - layoutMeasurement.height, 0) };
  };

  // The inner list ran past its start or end: the page takes over the same distance.
  const onOverscroll = useCallback((dy: number) => {
    const p = page.current;
    // Kept between 0 and max: from 100 with a max of 500, a dy of -40 gives 60 and a dy of -150
    // gives 0.
    const y = Math.min(Math.max(p.y + dy, 0), p.max);
    if (y === p.y) return;
    // Stored before the scroll event reports it, so a drag step that arrives first adds to the new
    // offset. The scroll is not animated, because the page has to keep up with the finger.
    p.y = y;
    pageRef.current?.scrollTo({ y, animated: false });
  }, []);

  const user = users.value;
  // Milliseconds left of the lock: a timer at 12:00:05 read at 12:00:00 gives 5000. Without a
  // timer this is 0, and a timer already past gives a negative number; both are below 1 and show
  // the invitation to select instead of a countdown.
  const remaining =
    currentTime && user.defaultSymbolTimer ? user.defaultSymbolTimer.toMillis() - currentTime.getTime() : 0;

  // The list gets a fixed 80% of the window height, 640 in a window of 800, because inside a
  // ScrollView it would have no bounded height to scroll within.
  return (
    <ScrollView
      ref={pageRef}
      onScroll={onPageScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.page}
    >
      <View style={[styles.info, { backgroundColor: appColor }]}>
        <Text style={styles.infoText}>{infoText}</Text>
      </View>

      {defaultCoin ? (
        <View style={[styles.tile, { backgroundColor: appColor }]} testID="default-coin-tile">
          <View style={styles.tileLeft}>
            <Text style={styles.white}>Default</Text>
            <Image
              source={{ uri: defaultCoin.icon }}
              style={styles.tilePicture}
              contentFit="contain"
              {...labelledPicture(coinName(defaultCoin))}
            />
          </View>
          <View style={styles.tileMiddle}>
            <Text style={styles.tileTitle}>{defaultCoin.symbol ?? ''}</Text>
            <Text style={styles.white}>{`Price: ${figure(defaultCoin.currentPrice)}`}</Text>
            <Text style={{ color: changeColor(defaultCoin) }}>{defaultCoin.changePercentage ?? ''}</Text>
          </View>
          {currentTime ? (
            <View style={styles.lock} testID="lock-area">
              {remaining < 1 || countdownEnded ? (
                <View style={styles.lockBox}>
                  <Text style={styles.lockText}>Select Your Default Coin Below</Text>
                </View>
              ) : (
                <View style={styles.lockBox}>
                  <Text style={styles.lockText}>Timer</Text>
                  {/* Keyed by the reading, so a change made from the list starts a fresh count. */}
                  <TimerTwo
                    key={currentTime.getTime()}
                    duration={remaining}
                    onEnd={() => setCountdownEnded(true)}
                  />
                </View>
              )}
            </View>
          ) : null}
        </View>
      ) : null}

      {upcoming ? (
        <View style={styles.upcoming} testID="upcoming-coin">
          {upcoming.image ? (
            <Image
              source={{ uri: upcoming.image }}
              style={styles.upcomingPicture}
              contentFit="contain"
              {...labelledPicture(upcoming.title ?? 'Upcoming coin')}
            />
          ) : null}
          <Text style={styles.upcomingTitle}>{upcoming.title ?? ''}</Text>
          <Text style={styles.white}>{upcoming.message ?? ''}</Text>
          {upcoming.timer ? (
            <View style={styles.liveBox}>
              <View style={styles.dot} />
              <Text style={styles.white}>Live in </Text>
              <PaymentTimer target={upcoming.timer.toMillis()} />
            </View>
          ) : null}
        </View>
      ) : null}

      <Text style={styles.heading}>Supported Coins</Text>
      <View style={{ height: height * 0.8 }}>
        <SupportedCoinsWidget onDefaultChanged={fetchDefaultCoin} onOverscroll={onOverscroll} />
      </View>
    </ScrollView>
  );
}

/**
 * The lock has a fixed width, and tileMiddle takes whatever the picture and the lock leave free.
 */
const styles = StyleSheet.create({
  page: { padding: 10, paddingBottom: 30 },
  info: { height: 100, borderRadius: 10, alignItems: 'center', justifyContent: 'center', padding: 12 },
  infoText: { color: '#FFFFFF', textAlign: 'center', fontSize: 15 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 10, marginTop: 10 },
  tileLeft: { alignItems: 'center', marginRight: 10 },
  tilePicture: { width: 50, height: 40, marginTop: 4 },
  tileMiddle: { flex: 1 },
  tileTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  white: { color: '#FFFFFF' },
  lock: { width: 100 },
  lockBox: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 6, alignItems: 'center' },
  lockText: { color: '#000000', fontSize: 11, textAlign: 'center' },
  upcoming: {
    backgroundColor: '#FB8C00',
    borderRadius: 10,
    padding: 12,
    marginTop: 10,
    alignItems: 'center',
  },
  upcomingPicture: { height: 50, width: 50 },
  upcomingTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, marginTop: 6 },
  liveBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#212121',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 8,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFEB3B', marginRight: 6 },
  heading: { color: '#000000', fontSize: 18, fontWeight: 'bold', marginVertical: 12 },
});
