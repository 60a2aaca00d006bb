/*
 * Decides what the home route shows and runs the account reset. The page kind derived from the
 * user record, the local reset state and the general data are checked in that order, and
 * HomeContent is mounted only when none of them holds it back. Background work starts from an
 * effect whatever page is shown. The reset's outcome is kept in local state and handed to the
 * technical-issue page as its error text.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { push } from '@/config/navigation';
import { accountPage } from '@/models/homeGate';
import { settings } from '@/config/settings';
import { ConnectivityProvider } from '@/providers/ConnectivityProvider';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { useHolder, useSelect, useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { resetAccount } from '@/actions/resetAccount';
import { startHomeContent } from '@/actions/startHomeContent';
import { useActionDeps } from '@/actions/useActionDeps';
import { useAppColor } from '@/widgets/AppColorContext';
import { AccountBlockedPage } from './AccountBlockedPage';
import { GameHomeScreen } from './GameHomeScreen';
import { HomeBanner } from './HomeBanner';
import { HomeHeader } from './HomeHeader';
import { TechnicalIssuePage } from './TechnicalIssuePage';
import { TrendingCoins } from './TrendingCoins';
import { useRefuseBack } from './useRefuseBack';
import { decorativePicture } from '@/widgets/pictureText';

/** Home content behind the gates: account state first, then the configuration, then the page itself. */
export function HomeScreen() {
  // Only what decides the page: a claim moves a timer of the record while the home page lies under the game.
  const page = useSelect(UsersHolder, (h) => accountPage(h.value));
  const general = useWatch(GeneralDataHolder);
  const deps = useActionDeps();
  const usersHolder = useHolder(UsersHolder);
  const connectivity = useHolder(ConnectivityProvider);
  // While a reset runs the page stays, with its progress, until the database has answered.
  const [reset, setReset] = useState<{ running: boolean; error: string | null }>({
    running: false,
    error: null,
  });
  // Hooks stand above the early returns, since React needs the same hooks in the same order on
  // each render; this one therefore applies to the gate pages too.
  useRefuseBack();

  // Passes on what startHomeContent returns, which React runs as the cleanup on unmount or before
  // the effect starts again.
  useEffect(
    () => startHomeContent({ users: usersHolder, openUpdateApp: () => push('UpdateApp', undefined) }, deps),
    [deps, usersHolder],
  );

  const resetNow = async () => {
    // A press while the page shows a running reset is ignored.
    if (reset.running) return;
    // Clears the previous error as well, so an old message does not stand beside the new attempt.
    setReset({ running: true, error: null });
    // The connection as the shell knows it, asked again at the failure.
    const outcome = await resetAccount({}, { firestore: deps.firestore, connectivity });
    // A failed outcome comes back as a value with a message, which the page then shows; success
    // clears it.
    setReset({ running: false, error: outcome.ok ? null : outcome.message });
  };

  // Checked first, so a blocked account sees its own page even during a reset.
  if (page === 'blocked') return <AccountBlockedPage />;
  // A running reset keeps its page until the database has answered, whatever the record shows meanwhile.
  if (page === 'technicalIssue' || reset.running)
    return <TechnicalIssuePage onReset={resetNow} error={reset.error} />;
  // An appVersion of 1 holds the page on the spinner; the watched holder redraws it when another
  // value arrives.
  if (general.value.appVersion === 1) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          testID="home-config-progress"
          color="#FF0000"
          size="large"
          accessibilityLabel="Loading"
        />
      </View>
    );
  }
  return <HomeContent />;
}

/**
 * A component of its own, so its subscriptions exist only once the gates are passed.
 */
function HomeContent() {
  const defaultIcon = useSelect(UsersHolder, (h) => h.value.defaultIcon);
  const defaultSymbol = useSelect(UsersHolder, (h) => h.value.defaultSymbol);
  const newNotification = useSelect(UsersHolder, (h) => h.value.newNotification);
  // The banner is shown only when its flag is exactly true, so an absent one leaves the red-packet
  // entry.
  const general = useWatch(GeneralDataHolder);
  const appColor = useAppColor();
  return (
    <ImageBackground
      {...decorativePicture}
      source={{ uri: settings.homeBackgroundUrl }}
      style={styles.page}
      resizeMode="cover"
    >
      <HomeHeader
        defaultIcon={defaultIcon}
        defaultSymbol={defaultSymbol}
        newNotification={newNotification}
        appColor={appColor}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.gap10} />
        <TrendingCoins />
        <View style={styles.gap5} />
        <HomeBanner
          showNotification={general.value.showNotification === true}
          title={general.value.title}
          body={general.value.body}
        />
        <GameHomeScreen />
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The body's side padding of 8 makes the games hub 16 narrower than the window, which is why the
 * hub measures its own width.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: 'transparent' },
  body: { paddingHorizontal: 8, paddingBottom: 24 },
  gap10: { height: 10 },
  gap5: { height: 5 },
});
