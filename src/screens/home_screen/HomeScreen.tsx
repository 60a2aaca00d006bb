import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { push } from '@/config/navigation';
import { settings } from '@/config/settings';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { useHolder, useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { AppLovinServices } from '@/services/AppLovinServices';
import { FirestoreServices } from '@/services/FirestoreServices';
import { RatingPromptService } from '@/services/RatingPromptService';
import { Tools } from '@/utils/Tools';
import { useAppColor } from '@/widgets/AppColorContext';
import { AccountBlockedPage } from './AccountBlockedPage';
import { GameHomeScreen } from './GameHomeScreen';
import { HomeBanner } from './HomeBanner';
import { HomeHeader } from './HomeHeader';
import { TechnicalIssuePage } from './TechnicalIssuePage';
import { TrendingCoins } from './TrendingCoins';
import { useRefuseBack } from './useRefuseBack';

const retryDelayMs = 2000;

/** Home content behind the gates: account state first, then the configuration, then the page itself. */
export function HomeScreen() {
  const users = useWatch(UsersHolder);
  const general = useWatch(GeneralDataHolder);
  const [services] = useState(() => new FirestoreServices());
  useRefuseBack();
  useHomeStart(services, useHolder(UsersHolder));

  const user = users.value;
  if (!user.email) return <TechnicalIssuePage services={services} />;
  if (user.status === false) return <AccountBlockedPage services={services} />;
  if (general.value.appVersion === 1) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="home-config-progress" color="#FF0000" size="large" />
      </View>
    );
  }
  return <HomeContent />;
}

function useHomeStart(services: FirestoreServices, users: UsersHolder) {
  useEffect(() => {
    let shown = true;
    let retry: ReturnType<typeof setTimeout> | null = null;

    const ads = new AppLovinServices();
    void ads.initializePlugin();
    void ads.loadAllAds();
    services
      .checkForUpdate(() => push('UpdateApp', undefined))
      .catch((e: unknown) => Tools.showDebugPrint(`Update check failed: ${String(e)}`));
    const ratingPrompt = new RatingPromptService().setThresholds({
      minDaysAfterInstall: 3,
      minLaunches: 20,
      minDaysBetweenPrompts: 5,
      waitSeconds: 2,
    });
    void ratingPrompt.startMonitoring();

    // Refreshes the per-claim amount once a day, as soon as the user record has arrived.
    const initializeData = async () => {
      if (!shown) return;
      const user = users.value;
      const symbol = user.defaultSymbol;
      if (!symbol) {
        retry = setTimeout(() => void initializeData(), retryDelayMs);
        return;
      }
      if (format(new Date(), 'dd-MM-yyyy') === user.today) return;
      try {
        await services.fetchPerClaim(symbol);
      } catch (e) {
        Tools.showDebugPrint(`fetchPerClaim failed: ${String(e)}`);
      }
    };
    // After the first frame.
    const firstFrame = setTimeout(() => void initializeData(), 0);

    return () => {
      shown = false;
      clearTimeout(firstFrame);
      if (retry) clearTimeout(retry);
      ratingPrompt.stopMonitoring();
    };
  }, [services, users]);
}

function HomeContent() {
  const users = useWatch(UsersHolder);
  const general = useWatch(GeneralDataHolder);
  const appColor = useAppColor();
  const user = users.value;
  return (
    <ImageBackground source={{ uri: settings.homeBackgroundUrl }} style={styles.page} resizeMode="cover">
      <HomeHeader
        defaultIcon={user.defaultIcon}
        defaultSymbol={user.defaultSymbol}
        newNotification={user.newNotification}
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

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: 'transparent' },
  body: { paddingHorizontal: 8, paddingBottom: 24 },
  gap10: { height: 10 },
  gap5: { height: 5 },
});
