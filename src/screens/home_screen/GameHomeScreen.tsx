/*
 * Draws the lower part of the home page: a two-column games grid, four feature cards and two link
 * tiles. useGameCards is handed GameProvider and reports failure and retry, while the cards and
 * the loading flag are taken from the provider itself. The user's colour tints the feature cards
 * and tiles, and the general data supplies the ad switch, the commission and the Telegram link.
 * Opening a game or a feature may start an ad first, but navigation does not wait for it.
 */
import { FontAwesome } from '@/widgets/icons';
import { useEffect, useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { openOutsideLink } from '@/actions/openOutsideLink';
import { push } from '@/config/navigation';
import type { AppRoutes } from '@/config/routes';
import { storeListingUrl } from '@/models/outsideLinks';
import { GameProvider } from '@/providers/GameProvider';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { useSelect, useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { useGameCards } from '@/queries/homeContent';
import { useServices } from '@/services/ServicesScope';
import { Constants } from '@/utils/Constants';
import { Tools } from '@/utils/Tools';
import { GameClickButton } from '@/widgets/GameClickButton';
import { ShimmerWidget } from '@/widgets/ShimmerWidget';
import { decorativePicture } from '@/widgets/pictureText';

/**
 * Picking from AppRoutes makes the compiler reject a name that is no longer a route. openFeature
 * pushes these without parameters, so a route that needs some does not belong here.
 */
type FeatureRoute = keyof Pick<
  AppRoutes,
  'CouponBonusScreen' | 'DailyRewardPage' | 'LeaderboardTask' | 'ReferralPage'
>;

/**
 * One feature card as data. The picture side chooses between row and reversed row, and halfTone
 * chooses the background at half opacity.
 */
type Feature = {
  route: FeatureRoute;
  picture: ImageSourcePropType;
  pictureSide: 'left' | 'right';
  halfTone: boolean;
  heading: string;
  line: string;
};

/**
 * Three rows of two, matching the grid's two columns.
 */
const placeholderCells = 6;

/** Which kind of ad a feature card asks for: a coin toss. */
const drawInterstitial = () => Math.random() < 0.5;

// Operators fill the link in; anything but a web or Telegram address is not opened.

/** The user's colour as ARGB; the default grey when absent or not a colour text. */
function appColorOf(text: string | undefined): number {
  // The loose comparison covers null as well as undefined.
  if (text == null) return Constants.defaultAppColor;
  // hexToColor throws on text it cannot read; uncaught, that would break the render of the whole
  // hub.
  try {
    return Tools.hexToColor(text);
  } catch {
    return Constants.defaultAppColor;
  }
}

/** The grid's rows of two cells. */
function pairs<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list, so an odd count leaves a last row of one: three cards give
  // rows of 2 and 1, and an empty list gives no rows.
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

/**
 * Halves the alpha and keeps the red, green and blue bits: 0xFF336699 has alpha 255, which rounds
 * to 128 when halved and gives 0x80336699.
 */
function halfOpacity(argb: number): number {
  const alpha = (argb >>> 24) & 0xff;
  // Shifting 128 into the top byte sets the sign bit and makes the number negative; the final >>>
  // 0 turns it back into an unsigned colour.
  return ((Math.round(alpha / 2) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The games grid, the feature cards and the two small tiles at the end of the home page. */
export function GameHomeScreen() {
  // Watched as a whole because the grid depends on both the loading flag and the list.
  const games = useWatch(GameProvider);
  const general = useWatch(GeneralDataHolder).value;
  // Selects single fields, so other changes to the user record need not redraw the hub.
  const appColorText = useSelect(UsersHolder, (h) => h.value.appColor);
  const defaultSymbol = useSelect(UsersHolder, (h) => h.value.defaultSymbol);
  const { width } = useWindowDimensions();
  const appServices = useServices();
  // Kept across renders so that the effect below does not load ads again on each one.
  const ads = useMemo(() => appServices.ads(), [appServices]);
  // The home page pads its column, so the grid's own width sets the cells.
  const [hubWidth, setHubWidth] = useState(width);

  useEffect(() => {
    void ads.loadAllAds();
  }, [ads]);

  // The result carries failed and retry; the cards themselves are read from the watched provider.
  const cards = useGameCards(games);
  const loadFailed = cards.failed;

  const appColor = appColorOf(appColorText);
  const colorCss = Tools.colorToCss(appColor);
  const halfCss = Tools.colorToCss(halfOpacity(appColor));
  // Absent counts as off; ads are asked for only when the flag is exactly true.
  const adsOn = general.ads1 === true;

  // The ad is started and not awaited, so the game page is pushed at once. The index must be the
  // position in gamesZoneList.
  const openGame = (index: number) => {
    if (adsOn) void ads.showApLovinInterstitialAds();
    push('GamePage', { index });
  };

  const openFeature = (route: FeatureRoute) => {
    // The toss is made anew on each press, and exactly one of the two kinds is asked for.
    if (adsOn) void (drawInterstitial() ? ads.showApLovinInterstitialAds() : ads.showApplovinRewardAds());
    push(route);
  };

  const rateUs = () =>
    void openOutsideLink({ link: storeListingUrl(), missingText: 'No Link', showFailure: true });

  // The link is read from the general data of the current render, so a changed link applies to the
  // next press.
  const telegram = () =>
    void openOutsideLink({ link: general.telegramGroupLink, missingText: 'No Link', showFailure: true });

  const retry = cards.retry;

  // Built during render because two lines contain live values, the user's symbol and the
  // commission. Each picture needs its own literal require, since the bundler resolves these paths
  // at build time.
  const features: Feature[] = [
    {
      route: 'CouponBonusScreen',
      picture: require('../../../assets/images/daily_bonus_card.png'),
      pictureSide: 'right',
      halfTone: false,
      heading: 'Coupon Bonus',
      line: 'You Can get Extra Bonus Everyday by using the Daily Coupon Bonus',
    },
    {
      route: 'DailyRewardPage',
      picture: require('../../../assets/images/daily_bonus.png'),
      pictureSide: 'left',
      halfTone: true,
      heading: 'Daily Bonus',
      line: 'You Can get Extra Bonus Everyday by using the Daily Bonus',
    },
    {
      route: 'LeaderboardTask',
      picture: require('../../../assets/images/leaderboard_icon.png'),
      pictureSide: 'right',
      halfTone: false,
      heading: 'Leaderboard Task',
      line: `You Can collect more ${defaultSymbol ?? ''} by Challenging the Leaderboard Task`,
    },
    {
      route: 'ReferralPage',
      picture: require('../../../assets/images/referral_system.png'),
      pictureSide: 'left',
      halfTone: true,
      heading: 'Referral System',
      line: `Refer Your Friends And Earn ${general.referralCommission ?? ''}% from your Friends Activities`,
    },
  ];

  // Half the window width over 80. At a width of 400 the ratio is 2.5, so a cell that is 192 wide,
  // in a hub of 384, becomes 76.8 high.
  const cellAspect = width / 2 / 80;
  // A reported width of 0 falls back to the window's. In a 384 wide hub a placeholder shimmers 384
  // / 2 - 16 = 176 wide, the 16 being the cell's padding on both sides. A failure keeps the
  // placeholders and adds the retry button, even once loading is over. In the grid, r * 2 + c
  // restores the list position: row 1, cell 0 is card 2. At a window width of 400 the tile row is
  // 360 and each tile 175, which leaves a gap of 10.
  return (
    <View style={styles.hub} onLayout={(e) => setHubWidth(e.nativeEvent.layout.width || width)}>
      <View style={styles.gap20} />
      {games.isLoading || loadFailed ? (
        <View>
          <View style={styles.grid} testID="games-placeholder">
            {Array.from({ length: placeholderCells }, (_, i) => (
              <View key={i} style={styles.placeholderCell}>
                <View style={styles.placeholderCard}>
                  <ShimmerWidget width={Math.max(hubWidth / 2 - 16, 0)} height={91} />
                </View>
              </View>
            ))}
          </View>
          {loadFailed ? (
            <View style={styles.failure}>
              <Text style={styles.failureText}>The games could not be loaded.</Text>
              <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
                <Text style={styles.retryText}>Retry</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : (
        <View testID="games-grid">
          {pairs(games.gamesZoneList).map((row, r) => (
            <View key={r} style={styles.gridRow} testID="games-row">
              {row.map((card, c) => (
                <View key={c} style={[styles.gameCell, { aspectRatio: cellAspect }]}>
                  <GameClickButton
                    text={card.title}
                    imageUrl={card.cardImage}
                    onTap={() => openGame(r * 2 + c)}
                  />
                </View>
              ))}
            </View>
          ))}
        </View>
      )}
      {features.map((f) => (
        <Pressable
          key={f.route}
          accessibilityRole="button"
          onPress={() => openFeature(f.route)}
          style={[
            styles.feature,
            { width: width * 0.9, backgroundColor: f.halfTone ? halfCss : colorCss },
            f.pictureSide === 'left' ? styles.row : styles.rowReverse,
          ]}
        >
          <Image
            source={f.picture}
            style={styles.featurePicture}
            resizeMode="contain"
            {...decorativePicture}
          />
          <View style={styles.featureText}>
            <Text style={styles.heading}>{f.heading}</Text>
            <Text style={styles.line}>{f.line}</Text>
          </View>
        </Pressable>
      ))}
      <View style={[styles.tiles, { width: width * 0.9 }]}>
        <Pressable
          accessibilityRole="button"
          onPress={rateUs}
          style={[styles.tile, { width: width * 0.45 - 5, backgroundColor: colorCss }]}
        >
          <FontAwesome name="star" size={28} color="#FFEB3B" />
          <Text style={styles.tileText}>Rate Us</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={telegram}
          style={[styles.tile, { width: width * 0.45 - 5, backgroundColor: colorCss }]}
        >
          <FontAwesome name="telegram" size={28} color="#FFFFFF" />
          <Text style={styles.tileText}>Telegram</Text>
        </Pressable>
      </View>
      <View style={styles.gap30} />
    </View>
  );
}

/**
 * Game cells take their height from the aspect ratio, so gameCell sets none. placeholderCard
 * repeats the shimmer's height of 91 and clips it to the rounded corners; change both together.
 */
const styles = StyleSheet.create({
  hub: { alignSelf: 'stretch' },
  gap20: { height: 20 },
  gap30: { height: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  gridRow: { flexDirection: 'row' },
  placeholderCell: { width: '50%', padding: 8 },
  gameCell: { width: '50%', justifyContent: 'center' },
  placeholderCard: { height: 91, backgroundColor: '#655E5E', borderRadius: 8, overflow: 'hidden' },
  failure: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 8 },
  failureText: { color: '#FFFFFF', fontSize: 14, marginBottom: 8 },
  retry: { backgroundColor: '#655E5E', borderRadius: 8, paddingHorizontal: 20, paddingVertical: 6 },
  retryText: { color: '#FFFFFF', fontWeight: 'bold' },
  feature: {
    height: 120,
    borderRadius: 10,
    marginBottom: 10,
    alignSelf: 'flex-start',
    alignItems: 'center',
    paddingHorizontal: 10,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  rowReverse: { flexDirection: 'row-reverse' },
  featurePicture: { height: 90, width: 90 },
  featureText: { flex: 1, paddingHorizontal: 10 },
  heading: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginBottom: 4 },
  line: { color: '#FFFFFF', fontSize: 13 },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'flex-start' },
  tile: { height: 80, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold', marginTop: 6 },
});
