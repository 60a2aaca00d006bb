/*
 * Shows the streak's days in a grid of nine, a countdown or a claim button, and starts the claim.
 * Two reads feed it: the network time decides whether the current day's cell can be claimed, and
 * the coin's document gives the amount. Until both have answered for the present next moment and
 * symbol, a spinner takes the place of grid and button. The device clock merely chooses between
 * countdown and button. Both the cell and the button hand the user, the configuration and the same
 * services to `claimDailyReward`, which makes its own checks, so nothing shown here grants a
 * claim.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { claimDailyReward } from '@/actions/claimDailyReward';
import { dailyBonusAmount } from '@/models/claimAmount';
import { isDue } from '@/models/playTimer';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { useAppColor } from '@/widgets/AppColorContext';
import { PaymentTimer } from '@/widgets/PaymentTimer';
import { decorativePicture, labelledImage } from '@/widgets/pictureText';

const coinPicture = require('../../assets/coin_4.png');
const checkMark = require('../../assets/check_mark.png');

/** The expiry test of one stored next moment, and the device clock's view of it at that time. */
type Expiry = { next: number | undefined; expired: boolean; deviceLeft: number | undefined };

/** Three white rings growing out of the claimable cell, one after another. */
function Ripple() {
  // The initializer function runs on the first render only, so the three values keep their
  // identity and a re-render does not restart the animation.
  const [rings] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));
  useEffect(() => {
    // The delay is inside the loop and is repeated in every round. The rings first start after
    // 300, 900 and 1500 ms, and their rounds last 2100, 2700 and 3300 ms, so the spacing between
    // them shifts as they go on.
    const loops = rings.map((ring, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(300 + i * 600),
          Animated.timing(ring, {
            toValue: 1,
            duration: 1800,
            easing: Easing.out(Easing.ease),
            useNativeDriver: false,
          }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    // The loops have no end of their own; without this they would keep running after the cell
    // stops being claimable.
    return () => loops.forEach((l) => l.stop());
  }, [rings]);
  // `pointerEvents="none"` lets touches pass through the rings to the cell. Each ring fades from
  // 0.6 to 0 while its 60-point circle grows to 96.
  return (
    <View pointerEvents="none" style={styles.rippleBox} testID="daily-ripple">
      {rings.map((ring, i) => (
        <Animated.View
          key={i}
          style={[
            styles.ring,
            {
              opacity: ring.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
              transform: [{ scale: ring.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }) }],
            },
          ]}
        />
      ))}
    </View>
  );
}

/** Claim the daily bonus once every 24 hours, with the streak's days in pages of nine. */
export function DailyRewardPage() {
  const user = useWatch(UsersHolder).value;
  const general = useWatch(GeneralDataHolder).value;
  const appServices = useServices();
  // Kept across renders so that the claim shows its ad through the same object that loaded it, and
  // the loading effect below does not run on every render.
  const ads = useMemo(() => appServices.ads(), [appServices]);
  const appColor = useAppColor();
  // Null until the first check is answered. Later it may hold the answer for an earlier next
  // moment, so the rendering goes through `checked` and not through this value.
  const [expiry, setExpiry] = useState<Expiry | null>(null);
  const symbol = user.defaultSymbol ?? '';
  // The amount shown is the coin's per-claim amount as its document holds it (the claim reads it again).
  const [rate, setRate] = useState<{ symbol: string; perClaim: number | undefined } | null>(null);

  useEffect(() => {
    // Not awaited: the screen is usable while ads load, and starting now gives them time before a
    // claim asks for one.
    void ads.loadAllAds();
  }, [ads]);

  // A number rather than the Timestamp object, because effects compare dependencies by identity:
  // an equal Timestamp in a new user object would start the check again.
  const nextMillis = user.nextDailyRewardTime?.toMillis();
  useEffect(() => {
    let shown = true;
    const deviceNow = Date.now();
    // Milliseconds left by the device clock, negative once the moment has passed: five hours ahead
    // gives 18000000, a minute ago gives -60000. Without a next moment it stays undefined, which
    // counts as time reached for the button.
    const deviceLeft = nextMillis == null ? undefined : nextMillis - deviceNow;
    appServices.clock
      .now()
      .then((now) => {
        // The stored moment is tested against the network time, so moving the device clock does
        // not make a stored moment due. If there is none, the device time read above takes its
        // place.
        const expired = isDue(nextMillis ?? deviceNow, now.getTime());
        // The tested moment is stored with the result so that a later render can tell which moment
        // the answer belongs to.
        if (shown) setExpiry({ next: nextMillis, expired, deviceLeft });
      })
      .catch((e: unknown) => {
        // Without the network time nothing is claimable from the grid; the button asks again.
        Tools.showDebugPrint(`Daily reward check failed: ${String(e)}`);
        // Recording a result even on failure ends the spinner. `deviceLeft` is kept, so the
        // countdown or the button still appears while no cell can be claimed.
        if (shown) setExpiry({ next: nextMillis, expired: false, deviceLeft });
      });
    return () => {
      // Runs before the next check and on unmount, so a slow answer for the old moment can't
      // overwrite a newer one.
      shown = false;
    };
  }, [appServices, nextMillis]);
  useEffect(() => {
    let shown = true;
    // An amount that is absent and a read that failed both end as an undefined `perClaim`, and the
    // screen then shows its "not available" text.
    appServices.firestore.getPerClaim(symbol).then(
      (perClaim) => shown && setRate({ symbol, perClaim }),
      (e: unknown) => {
        Tools.showDebugPrint(`Per-claim amount not read: ${String(e)}`);
        // The symbol is recorded on failure too. The spinner waits for a rate with the current
        // symbol and would otherwise never end.
        if (shown) setRate({ symbol, perClaim: undefined });
      },
    );
    return () => {
      shown = false;
    };
  }, [appServices, symbol]);
  // A result for an earlier next moment is no answer for this one.
  const checked = expiry !== null && expiry.next === nextMillis ? expiry : null;

  const day = user.dailyRewardClaimDay ?? 0;
  // A rate read for another symbol is ignored until the new one arrives. With 0.00001 per claim
  // and a multiple of 5 this is 0.00005; without a usable rate or multiple it is undefined.
  const amount = rate?.symbol === symbol ? dailyBonusAmount(rate.perClaim, general) : undefined;
  // "dailyRewardClaimDay" is the number of the current day: smaller days carry a check mark, the day itself
  // is the one to claim (a new account's 0 is on no cell: its first claim is the button's).
  const firstDay = Tools.getClosestDiv(day).value;
  // From 1 up the countdown is shown; at 0 or below, or with no next moment, the button is.
  const deviceLeft = checked?.deviceLeft;
  // The clock and Firestore go along because the claim asks both again instead of relying on the
  // figures held here.
  const deps = {
    firestore: appServices.firestore,
    ads,
    analytics: appServices.analytics,
    clock: appServices.clock,
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="DailyRewardPage">
      <View style={styles.gap30} />
      {nextMillis != null && checked && deviceLeft !== undefined && deviceLeft >= 1 ? (
        <View style={[styles.banner, { backgroundColor: appColor }]} testID="daily-countdown">
          <Text style={styles.white}>Come back for more reward in</Text>
          <View style={styles.gap10} />
          <PaymentTimer key={nextMillis} target={nextMillis} />
        </View>
      ) : null}
      <View style={styles.gap30} />
      {checked === null || rate?.symbol !== symbol ? (
        <ActivityIndicator testID="daily-checking" color={appColor} accessibilityLabel="Loading" />
      ) : (
        <>
          <View style={[styles.panel, { backgroundColor: appColor }]}>
            {amount === undefined ? (
              <Text style={styles.unavailable}>The daily bonus is not available right now.</Text>
            ) : null}
            <View style={styles.grid}>
              {Array.from({ length: 9 }, (_, k) => {
                // `firstDay` is the number of days before this page, not the first day on it. For
                // day 18 it is 9, so the cells run from 9 + 0 + 1 = 10 to 9 + 8 + 1 = 18.
                const n = firstDay + k + 1;
                // All three must hold: time reached by the network clock, the current day's cell,
                // and a known amount. Anything else leaves the cell disabled.
                const claimable = checked.expired && n === day && amount !== undefined;
                if (amount !== undefined) Tools.showDebugPrint(`rewardAmount - ${amount}`);
                // Fixed decimals keep very small amounts readable: 0.0000001 would otherwise print
                // as 1e-7.
                const amountShown = amount === undefined ? '' : `${amount.toFixed(8)} ${symbol}`;
                // The ripple is a sibling of the cell and not its child, because the cell clips
                // its content and would cut off the growing rings.
                return (
                  <View key={k} style={styles.cellBox}>
                    {claimable ? <Ripple /> : null}
                    <Pressable
                      // Named by what it shows (the check mark says "Claimed"); only the claimable day is enabled.
                      testID={`daily-day-${n}`}
                      accessibilityRole="button"
                      disabled={!claimable}
                      onPress={() => void claimDailyReward({ user, general, fromDayCell: true }, deps)}
                      style={[styles.cell, { backgroundColor: claimable ? '#4B0082' : '#00162C' }]}
                    >
                      <Text style={styles.white}>{`Day ${n} `}</Text>
                      <Image
                        source={coinPicture}
                        resizeMode="contain"
                        // The picture grows by day, scaled so the amount stays inside the 100-high cell.
                        style={{ height: (50 + 10 * k) * 0.4, width: 48 }}
                        {...decorativePicture}
                      />
                      <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
                        {amountShown}
                      </Text>
                      {n < day ? (
                        <Image
                          source={checkMark}
                          style={styles.check}
                          testID={`daily-check-${n}`}
                          {...labelledImage('Claimed')}
                        />
                      ) : null}
                    </Pressable>
                  </View>
                );
              })}
            </View>
          </View>
          <View style={styles.gap45} />
          {deviceLeft === undefined || deviceLeft <= 0 ? (
            <Pressable
              accessibilityRole="button"
              testID="daily-claim"
              onPress={() => void claimDailyReward({ user, general }, deps)}
              style={[styles.claim, { backgroundColor: appColor }]}
            >
              <Text style={styles.claimText}>Claim</Text>
            </Pressable>
          ) : null}
          <View style={styles.gap45} />
        </>
      )}
      <View style={styles.divider} />
      <Text style={styles.note}>
        <Text style={{ color: appColor }}>NOTE:</Text>
        <Text style={styles.noteText}>
          {' Playing this game will Sorem ipsum dolor sit amet, ntetur adipiscing elit juvajdakd.'}
        </Text>
      </Text>
      <View style={styles.gap20} />
    </ScrollView>
  );
}

/**
 * Three cells of 32 % fill a row and leave 4 % for the gaps. The 100-high cell has to hold a
 * picture that grows from 20 on the first cell to 52 on the ninth; the check mark is positioned
 * absolutely so that it doesn't push the texts aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', paddingHorizontal: 12 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  gap45: { height: 45 },
  white: { color: '#FFFFFF' },
  banner: { borderRadius: 5, padding: 10, alignItems: 'center', alignSelf: 'stretch' },
  panel: {
    alignSelf: 'stretch',
    borderColor: 'orange',
    borderWidth: 5,
    borderRadius: 20,
    padding: 8,
  },
  unavailable: { color: '#FFFFFF', textAlign: 'center', marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 4 },
  cellBox: { width: '32%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  rippleBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  cell: {
    width: '100%',
    height: 100,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#86C04B',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 4,
    overflow: 'hidden',
  },
  amount: { color: '#FFFFFF', fontSize: 10 },
  check: { position: 'absolute', width: 60, height: 60, alignSelf: 'center', top: 20 },
  claim: { width: 172, height: 45, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  claimText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: '#DDDDDD' },
  note: { width: 299, fontSize: 11, letterSpacing: 1, marginTop: 8 },
  noteText: { color: '#000000' },
});
