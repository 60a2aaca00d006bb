/*
 * Lets the user type a coupon code and claim it, and offers links to the social media groups. The
 * typed text, its error and the focus flag are local state, while the coin symbol and the links
 * come from watched holders, so a change there redraws the screen. A claim goes through
 * redeemCoupon with the store and the ads, and its outcome decides whether the field is emptied or
 * an error appears beneath it. A back action is stopped and given to leaveCouponScreen, with the
 * same ads object.
 */
import { FontAwesome } from '@/widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { isCouponScreenBack, leaveCouponScreen } from '@/actions/leaveCouponScreen';
import { openOutsideLink } from '@/actions/openOutsideLink';
import { redeemCoupon } from '@/actions/redeemCoupon';
import type { AppRoutes } from '@/config/routes';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { useServices } from '@/services/ServicesScope';
import { useAppColor } from '@/widgets/AppColorContext';
import { decorativePicture } from '@/widgets/pictureText';

type Props = NativeStackScreenProps<AppRoutes, 'CouponBonusScreen'>;

const picture = require('../../assets/images/daily_bonus_card.png');

/**
 * A missing link does not hide its tile; the press passes it on together with a message to show
 * instead.
 */
type Tile = { label: string; icon: 'facebook' | 'telegram' | 'youtube-play'; link: string | undefined };

/** Redeems a coupon code from the operators' social media groups in the user's default coin. */
export function CouponBonusScreen({ navigation }: Props) {
  const user = useWatch(UsersHolder).value;
  const general = useWatch(GeneralDataHolder).value;
  const appServices = useServices();
  // Kept as long as the services stay the same, so the back listener is not registered again on
  // each render, and claiming and leaving share one ads object.
  const ads = useMemo(() => appServices.ads(), [appServices]);
  const appColor = useAppColor();
  // Used for the claim button, which is three quarters of the window wide: 270 in a window of 360.
  // The hook redraws the screen when the window changes, so the button follows a rotation.
  const { width } = useWindowDimensions();
  const [code, setCode] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  // Gives the heading and the claim a string even when the user has no default coin.
  const symbol = user.defaultSymbol ?? '';

  // addListener returns its own unsubscribe function, which the effect hands back as its cleanup.
  // A changed navigation or ads object therefore replaces the listener instead of adding a second
  // one.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Removals that isCouponScreenBack turns down go through untouched; without this test the
        // listener would stop those as well.
        if (!isCouponScreenBack(e.data.action.type)) return;
        // From here the screen stays where it is, and leaving it is up to leaveCouponScreen.
        e.preventDefault();
        leaveCouponScreen({ ads });
      }),
    [navigation, ads],
  );

  const claim = async () => {
    // Cleared before the wait, so a message from the last attempt does not stand while the new one
    // is looked up.
    setFieldError(null);
    // The code and coin are those of the render in which the button was pressed; typing during the
    // wait does not change the request.
    const outcome = await redeemCoupon(
      { typed: code, coinSymbol: symbol },
      { firestore: appServices.firestore, ads },
    );
    // Only a refusal marked `atField` is shown beneath the field, such as the one for an empty
    // code. 'Coupon Already Claimed' comes as a toast and leaves this null.
    setFieldError(!outcome.ok && outcome.atField ? outcome.message : null);
    // Only a success empties the field; after a refusal the code stays, to be corrected or tried
    // again.
    if (outcome.ok) {
      Keyboard.dismiss();
      setCode('');
    }
  };

  // Labels must stay distinct, since each one is also the tile's React key and its accessibility
  // label.
  const tiles: Tile[] = [
    { label: 'Facebook', icon: 'facebook', link: general.facebookGroupLink },
    { label: 'Telegram', icon: 'telegram', link: general.telegramGroupLink },
    { label: 'Youtube', icon: 'youtube-play', link: general.youtubeLink },
  ];
  const openTile = (link: string | undefined) =>
    void openOutsideLink({ link, missingText: ' No Group Link Added For Now' });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="CouponBonusScreen">
      <View style={{ height: 25 }} />
      <Image source={picture} style={styles.picture} resizeMode="contain" {...decorativePicture} />
      <View style={{ height: 15 }} />
      <Text style={styles.heading}>{`Enter your coupon code to receive extra ${symbol}`}</Text>
      <View style={{ height: 30 }} />
      <TextInput
        testID="coupon-field"
        value={code}
        onChangeText={(t) => {
          setCode(t);
          // The error speaks of the text that was submitted, so the first edit takes it away.
          setFieldError(null);
        }}
        placeholder="Coupon Code"
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, { borderWidth: focused ? 2 : 1 }]}
      />
      {fieldError ? <Text style={styles.fieldError}>{fieldError}</Text> : null}
      <View style={{ height: 15 }} />
      <Pressable
        accessibilityRole="button"
        testID="coupon-claim"
        onPress={() => void claim()}
        style={[styles.claim, { width: 0.75 * width }]}
      >
        <Text style={styles.claimText}>Claim</Text>
      </Pressable>
      <View style={{ height: 10 }} />
      <Text style={styles.note}>Note- You Can get The Coupon Code From our Social Media Groups Everyday</Text>
      <View style={{ height: 25 }} />
      <View style={[styles.social, { backgroundColor: appColor }]}>
        <Text style={styles.socialTitle}>Join Our Social Media</Text>
        <View style={styles.tiles}>
          {tiles.map((t) => (
            <Pressable
              key={t.label}
              accessibilityRole="button"
              accessibilityLabel={t.label}
              onPress={() => openTile(t.link)}
              style={styles.tile}
            >
              <FontAwesome name={t.icon} size={26} color="#312D2C" />
              <Text style={styles.tileText}>{t.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `field` sets no border width because that depends on focus and is added while rendering: 1 at
 * rest, 2 while the field is focused.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  picture: { height: 150, width: '100%' },
  heading: { fontSize: 18, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    backgroundColor: 'transparent',
    borderColor: '#2196F3',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  fieldError: { alignSelf: 'flex-start', color: '#D32F2F', marginTop: 4 },
  claim: {
    height: 45,
    backgroundColor: '#F44336',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  claimText: { color: '#FFFFFF', fontSize: 16 },
  note: { textAlign: 'center' },
  social: {
    alignSelf: 'stretch',
    height: 150,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  socialTitle: { color: '#FFFFFF', fontSize: 22 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  tileText: { color: '#312D2C', fontSize: 12 },
});
