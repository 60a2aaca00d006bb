import { Ionicons } from '@/widgets/icons';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { replaceWith, returnTo } from '@/config/navigation';
import type { AppRoutes } from '@/config/routes';
import type { DragAndDropGameModel } from '@/games/drag_and_drop/models/DragAndDropGameModel';
import { CommonProviders } from '@/providers/CommonProviders';
import { GameProvider } from '@/providers/GameProvider';
import { useHolder, useSelect, useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { useServices } from '@/services/ServicesScope';
import { showGameEndAd } from '@/actions/showGameEndAd';
import { gameEndAd } from '@/models/gameEndAd';
import { showDialog, showProgressDialog } from '@/widgets/dialogs';
import { nextFrame } from '@/utils/nextFrame';
import { Tools } from '@/utils/Tools';
import { QuitGameDialog } from '@/widgets/QuitGameDialog';
import { TimerPopper } from '@/widgets/TimerPopper';
import { DragBoard } from './DragBoard';
import {
  applyDrop,
  emptyScore,
  formatCoins,
  isRoundOver,
  openRound,
  pointsPerMatch,
  shuffleInPlace,
  type RoundScore,
} from './dragDropRules';
import { showGameOverDialog } from './GameOverDialog';
import { showHowToPlayDialog } from './HowToPlayDialog';
import { decorativePicture } from '@/widgets/pictureText';

type Props = NativeStackScreenProps<AppRoutes, 'GamePage'>;
type Navigation = NativeStackNavigationProp<AppRoutes, 'GamePage'>;

const background = require('../../../assets/images/bg_image.jpg');

const leavingActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP', 'RESET']);

const timerReadFailed = 'Could not check when this game can be played. Check your connection and try again.';
const accountMissing = 'Your account could not be read. Try again in a moment.';
const coinUnavailable =
  'Your default coin cannot be collected right now. Try again later, or choose another default coin.';

/** The matching game of one card of the hub. */
export function GamePage({ route, navigation }: Props) {
  const games = useHolder(GameProvider);
  const card = games.gamesZoneList[route.params.index];
  if (!card) return <MissingGame navigation={navigation} />;
  return <DragGame card={card} navigation={navigation} />;
}

function DragGame({ card, navigation }: { card: DragAndDropGameModel; navigation: Navigation }) {
  // The board redraws for the default coin only, not for each write to the user record (the claim's own).
  const users = useHolder(UsersHolder);
  const symbol = useSelect(UsersHolder, (h) => h.value.defaultSymbol);
  const commonProviders = useWatch(CommonProviders);
  const { height } = useWindowDimensions();
  const itemHeight = 0.16 * height;
  const items = card.characters;

  // The card's own objects, shuffled, with their flags reset: the hub keeps cards for the whole run.
  const [targets] = useState(() => openRound(items));
  const [round, setRound] = useState<RoundScore>(emptyScore);
  const roundRef = useRef<RoundScore>(emptyScore);
  const pointsSaved = useRef(false);
  const [loading, setLoading] = useState(true);
  const [readError, setReadError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const appServices = useServices();
  const ads = useMemo(() => appServices.ads(), [appServices]);
  const services = appServices.firestore;
  // What the game is worth: the default coin's per-claim amount as its document holds it, read when the page
  // opens (the store bounds the credit by the same figure, not by the user record's copy).
  const [rate, setRate] = useState<{ symbol: string; perClaim: number } | null>(null);

  useEffect(() => {
    let live = true;
    services.getPlayInTimer(card.timer, card.timerTitle).then(
      (left) => {
        if (!live) return;
        if (left !== undefined) commonProviders.setPlayInTimerLeft(left);
        else setReadError(accountMissing);
        setLoading(false);
      },
      (e: unknown) => {
        if (!live) return;
        Tools.showDebugPrint(`Play timer not read: ${String(e)}`);
        setReadError(timerReadFailed);
      },
    );
    return () => {
      live = false;
    };
  }, [services, commonProviders, card, attempt]);

  useEffect(() => {
    let live = true;
    // Without a default coin there is nothing to collect.
    (symbol ? services.getPerClaim(symbol) : Promise.resolve(undefined)).then(
      (perClaim) => {
        if (!live) return;
        if (symbol && perClaim !== undefined && perClaim > 0) setRate({ symbol, perClaim });
        else setReadError(coinUnavailable);
      },
      (e: unknown) => {
        if (!live) return;
        Tools.showDebugPrint(`Per-claim amount not read: ${String(e)}`);
        setReadError(timerReadFailed);
      },
    );
    return () => {
      live = false;
    };
  }, [services, symbol, attempt]);

  useEffect(() => {
    void ads.loadAllAds();
  }, [ads]);

  const retry = () => {
    setReadError(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  const askToQuit = useCallback(() => {
    // Not closed by a tap outside: leaving is a decision.
    showDialog((close) => <QuitGameDialog onYes={() => returnTo('HomePage')} onNo={close} />, {
      dismissible: false,
    });
  }, []);

  // The title bar has no back arrow; the hardware back and the browser back ask first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: `${card.title} Drag Game`,
      headerBackVisible: false,
      // The browser's stack header ignores headerBackVisible and draws its own arrow.
      headerLeft: () => null,
      gestureEnabled: false,
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="How To Play"
          testID="how-to-play-button"
          hitSlop={12}
          onPress={() => setTimeout(() => navigation.isFocused() && showHowToPlayDialog(), 50)}
        >
          <Ionicons name="help-circle-outline" size={26} color="#FFFFFF" />
        </Pressable>
      ),
    });
  }, [navigation, card.title]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The browser's back arrives as a back action or as a reset to an earlier state.
        if (!leavingActions.has(e.data.action.type)) return;
        e.preventDefault();
        askToQuit();
      }),
    [navigation, askToQuit],
  );

  const savePoint = () => {
    const ad = gameEndAd(Math.random());
    Tools.showDebugPrint(`Ads Type To Show : ${ad === 'interstitial'}`);
    if (!pointsSaved.current) {
      pointsSaved.current = true;
      Tools.addThePoints(
        {
          amount: roundRef.current.score,
          timerField: card.timerTitle,
          timerMinutes: card.timer,
          title: card.title,
          coinSymbol: users.value.defaultSymbol ?? '',
          users,
          commonProviders,
        },
        { firestore: services, analytics: appServices.analytics, notifications: appServices.notifications },
      )
        .catch((e: unknown) => Tools.showDebugPrint(`Crediting ended with ${String(e)}`))
        // The next opening of this card starts from a new order.
        .finally(() => shuffleInPlace(items));
    }
    // The ad and "Please Wait..." of the press come at the next frame, once the crediting's batch has gone
    // out; the user sees them as before, and the crediting never waited for either.
    nextFrame(() => {
      void showGameEndAd(ad, { ads }).catch((e: unknown) =>
        Tools.showDebugPrint(`Ad not shown: ${String(e)}`),
      );
      const wait = showProgressDialog('Please Wait...');
      // Closed once the crediting has been started, which it has by now.
      wait.close();
    });
  };
  const savePointRef = useRef(savePoint);
  useEffect(() => {
    savePointRef.current = savePoint;
  });

  const perClaim = rate?.perClaim ?? 0;
  const onDrop = useCallback(
    (targetIndex: number, value: string) => {
      const perMatch = pointsPerMatch(perClaim, items.length);
      const next = applyDrop(items, targets, targetIndex, value, perMatch, roundRef.current);
      if (next === roundRef.current) return;
      roundRef.current = next;
      setRound(next);
      if (isRoundOver(items.length, next)) {
        showGameOverDialog({
          scoreText: formatCoins(next.score, users.value.defaultSymbol),
          onSave: () => savePointRef.current(),
        });
      }
    },
    [items, targets, users, perClaim],
  );

  const left = commonProviders.playInTimerLeft;
  if (left == null || loading || rate?.symbol !== symbol) {
    return (
      <View style={styles.waiting} testID="game-loading">
        <ActivityIndicator size="large" color="#655E5E" accessibilityLabel="Loading" />
        {readError ? (
          <View style={styles.errorBox}>
            <Text style={styles.errorText}>{readError}</Text>
            <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
              <Text style={styles.retryText}>Try Again</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <ImageBackground {...decorativePicture} source={background} style={styles.fill} resizeMode="cover">
      <View style={styles.fill} pointerEvents={left > 0 ? 'none' : 'auto'} testID="play-area">
        <DragBoard
          items={items}
          targets={targets}
          itemHeight={itemHeight}
          matchedCount={round.matchedCount}
          onDrop={onDrop}
        />
        <View style={styles.scoreBar}>
          <Text style={styles.scoreText} testID="score-bar">
            {`  Your Score : ${formatCoins(round.score, symbol)}`}
          </Text>
        </View>
      </View>
      <TimerPopper commonProviders={commonProviders} onBack={() => returnTo('HomePage')} />
    </ImageBackground>
  );
}

/** The hub's list changed under an open route (e.g. a restored web address): nothing to play. */
function MissingGame({ navigation }: { navigation: Navigation }) {
  return (
    <View style={styles.waiting}>
      <Text style={styles.errorText}>This game is not available any more.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => (navigation.canGoBack() ? navigation.goBack() : replaceWith('HomePage'))}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorBox: { marginTop: 20, alignItems: 'center' },
  errorText: { color: '#000000', fontSize: 15, textAlign: 'center', marginBottom: 12 },
  retry: { backgroundColor: '#655E5E', borderRadius: 8, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { color: '#FFFFFF', fontWeight: 'bold' },
  scoreBar: { width: '100%', backgroundColor: 'rgba(0,0,0,0.6)', paddingVertical: 12 },
  scoreText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
});
