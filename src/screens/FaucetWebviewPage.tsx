import { Ionicons } from '@/widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { recordPuzzleWin } from '@/actions/recordPuzzleWin';
import { readWinAddress } from '@/models/puzzleWin';
import { navigate } from '@/config/navigation';
import type { AppRoutes } from '@/config/routes';
import { webView } from '@/platform/webView';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { useRefuseBack } from '@/screens/home_screen/useRefuseBack';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { WaveDotsIndicator } from '@/widgets/WaveDotsIndicator';

type Props = NativeStackScreenProps<AppRoutes, 'FaucetWebviewPage'>;

/** The default app colour at 95 % opacity: the web view's background while the user has no colour. */
const noColourBackground = 'rgba(101, 94, 94, 0.95)';

/** The web view's background: the user's colour, or the translucent default without a usable one. */
export function puzzleBackground(appColor: string | undefined): string {
  if (appColor === undefined) return noColourBackground;
  try {
    return Tools.colorToCss(Tools.hexToColor(appColor));
  } catch (e) {
    Tools.showDebugPrint(`Unreadable appColor "${appColor}": ${String(e)}`);
    return noColourBackground;
  }
}

// The browser's back arrives as a back action or as a reset to an earlier state; the back key does nothing.
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP', 'RESET']);

/** The puzzle site in a web view; a win address records the time and congratulates the user. */
export function FaucetWebviewPage({ route, navigation }: Props) {
  const { url, run, origin } = route.params;
  const users = useWatch(UsersHolder);
  const appServices = useServices();
  const ads = useMemo(() => appServices.ads(), [appServices]);
  const services = appServices.firestore;
  const { width } = useWindowDimensions();
  const [pageLoading, setPageLoading] = useState(true);
  // One win per visit: a second win address neither writes nor shows a dialog again.
  const won = useRef(false);
  const closed = useRef(false);

  useEffect(() => {
    void ads.loadAllAds();
  }, [ads]);

  useRefuseBack();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Leaderboard Task',
      headerBackVisible: false,
      gestureEnabled: false,
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Home"
          testID="webview-home"
          hitSlop={12}
          onPress={() => navigate('HomePage')}
          style={styles.arrow}
        >
          <Ionicons name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
      ),
    });
  }, [navigation]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (closed.current || !backActions.has(e.data.action.type)) return;
        e.preventDefault();
      }),
    [navigation],
  );

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  }, [navigation]);

  const onLoadError = useCallback(
    (reason: string) => {
      Tools.showDebugPrint(`Puzzle page not loaded: ${reason}`);
      close();
    },
    [close],
  );

  const onAddressChange = useCallback(
    (address: string) => {
      Tools.showDebugPrint(`Changed url- ${address}`);
      if (won.current) return;
      const win = readWinAddress(address);
      if (!win) return;
      won.current = true;
      void recordPuzzleWin({ win, run, user: users.value }, { firestore: services, ads }).then((outcome) => {
        // A refused write leaves the page as it is; a real win of this visit may still follow.
        if (!outcome.ok) won.current = false;
      });
    },
    [run, users, services, ads],
  );

  const background = puzzleBackground(users.value.appColor);

  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="FaucetWebviewPage">
      <webView.Page
        testID="puzzle-webview"
        url={url}
        onLoadError={onLoadError}
        onLoadEnd={() => setPageLoading(false)}
        onAddressChange={onAddressChange}
        messageOrigin={origin}
        backgroundColor={background}
        offerNewTab={false}
      />
      {pageLoading ? (
        <View style={styles.loading} pointerEvents="none">
          <WaveDotsIndicator width={0.4 * width} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  arrow: { paddingHorizontal: 12 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
