/*
 * Draws the navigation stack of a signed-in user, coloured from the user record. SignedInShell
 * selects appColor, appColorOf turns the text into a number or the default, and the resulting CSS
 * colour goes to the memoized ShellStack. From there it reaches the screens by two ways: as the
 * shell theme, which also sets the title bars, and as the AppColorContext value. The auth snapshot
 * takes a separate path, straight into the Splash route's initial parameters.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useMemo } from 'react';
import { useSelect } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { GamePage } from '@/games/drag_and_drop/GamePage';
import { AuthWidget } from '@/screens/AuthWidget';
import { CouponBonusScreen } from '@/screens/CouponBonusScreen';
import { DailyRewardPage } from '@/screens/DailyRewardPage';
import { FaucetWebviewPage } from '@/screens/FaucetWebviewPage';
import { HomePage } from '@/screens/HomePage';
import { LeaderboardTask } from '@/screens/LeaderboardTask';
import { MyNotificationsPage } from '@/screens/MyNotificationsPage';
import { PolicyPage } from '@/screens/PolicyPage';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { ReferralPage } from '@/screens/ReferralPage';
import { ReferredUsersScreen } from '@/screens/referred/ReferredUsersScreen';
import { SplashScreenPage } from '@/screens/SplashScreenPage';
import { CoinDetailScreen } from '@/screens/supported_coins/CoinDetailScreen';
import { CoinsPage } from '@/screens/supported_coins/CoinsPage';
import { UpdateApp } from '@/screens/UpdateApp';
import { FundsPage } from '@/screens/wallet/FundsPage';
import { PayoutPage } from '@/screens/wallet/PayoutPage';
import { TransactionsPage } from '@/screens/wallet/TransactionsPage';
import { WalletPage } from '@/screens/wallet/WalletPage';
import { Constants } from '@/utils/Constants';
import { Tools } from '@/utils/Tools';
import { AppColorContext } from '@/widgets/AppColorContext';
import { DialogRoute } from '@/widgets/DialogRoute';
import { barOptions } from './barOptions';
import { dialogRouteOptions } from './dialogRouteOptions';
import { focusLayout } from './focusLayout';
import { policyTitle } from './policyTitle';
import type { AppRoutes, AuthSnapshot } from '@/config/routes';
import { ShellFrame } from './ShellFrame';
import { shellTheme } from './shellTheme';

/**
 * Created once at module level: a navigator made inside a component would be a new component type
 * on each render, and React would remount every screen. AppRoutes types the route names and
 * parameters, so a new screen needs an entry there first.
 */
const Stack = createNativeStackNavigator<AppRoutes>();

/** The user's "appColor" as a colour; absent, blank or unreadable gives the default. */
export function appColorOf(appColor: string | undefined): number {
  // An absent colour returns before the try, so it leaves no debug line; only text that fails to
  // parse does.
  if (appColor === undefined) return Constants.defaultAppColor;
  // SignedInShell calls this while rendering, so an exception that got out would take down the
  // whole shell for one bad field in the user record.
  try {
    return Tools.hexToColor(appColor);
  } catch (e) {
    // The quotes around the value make an empty or space-padded text visible in the log.
    Tools.showDebugPrint(`Unreadable appColor "${appColor}": ${String(e)}`);
    return Constants.defaultAppColor;
  }
}

/** Someone is signed in: the splash, the home page and every feature opened on top of it. */
export function SignedInShell({ snapshot }: { snapshot: AuthSnapshot }) {
  // The record's text ends up as a plain string, which memo compares by value: parsing the same
  // appColor again gives an equal prop, and ShellStack is skipped.
  const color = Tools.colorToCss(appColorOf(useSelect(UsersHolder, (h) => h.value.appColor)));
  // The snapshot counts in that comparison as well, by identity, so the caller has to pass the
  // same object between renders; a fresh copy would draw the stack again in an unchanged colour.
  return <ShellStack color={color} snapshot={snapshot} />;
}

/**
 * The stack of the signed-in shell in the user's colour. Drawn again only when the colour changes: every write
 * to the user record (each claim moves a timer) would otherwise lay out every route's options anew while the
 * write is on its way.
 */
const ShellStack = memo(function ShellStack({ color, snapshot }: { color: string; snapshot: AuthSnapshot }) {
  // Keeps one theme object per colour. The navigation library hands the theme down by context, so
  // a new object with equal colours would still redraw its readers.
  const theme = useMemo(() => shellTheme(color), [color]);

  // Splash is declared first, so the stack starts there unless linking supplies another state. A
  // screen's options replace the shared bar options key by key, not deeply: ProfileScreen's
  // headerTitleStyle drops the shared white title colour, and its headerTintColor makes the title
  // white again. MyNotificationsPage keeps its own bar colour whatever the user's is. PolicyPage
  // and PayoutPage read route.params in their options, so they must be opened with parameters; a
  // method without a title gives '', which keeps the route name out of the bar.
  return (
    <AppColorContext.Provider value={color}>
      <ShellFrame shell="signedIn" theme={theme}>
        <Stack.Navigator screenOptions={barOptions(theme)} screenLayout={focusLayout}>
          <Stack.Screen
            name="Splash"
            component={SplashScreenPage}
            initialParams={{ snapshot }}
            options={{ headerShown: false, title: 'Quillmere' }}
          />
          <Stack.Screen
            name="AuthWidget"
            component={AuthWidget}
            options={{ headerShown: false, title: 'Quillmere' }}
          />
          <Stack.Screen
            name="HomePage"
            component={HomePage}
            options={{ headerShown: false, title: 'Quillmere' }}
          />
          <Stack.Screen name="Dialog" component={DialogRoute} options={dialogRouteOptions} />
          <Stack.Screen name="UpdateApp" component={UpdateApp} options={{ headerShown: false }} />
          <Stack.Screen
            name="PolicyPage"
            component={PolicyPage}
            options={({ route }) => ({ headerShown: false, title: policyTitle(route.params.page) })}
          />
          <Stack.Screen name="GamePage" component={GamePage} options={{ title: 'Game' }} />
          <Stack.Screen name="CoinsPage" component={CoinsPage} options={{ title: 'Supported Coins' }} />
          <Stack.Screen name="CoinDetailScreen" component={CoinDetailScreen} options={{ title: 'Coin' }} />
          <Stack.Screen name="FundsPage" component={FundsPage} options={{ title: 'Withdraw Funds' }} />
          <Stack.Screen name="WalletPage" component={WalletPage} options={{ title: 'Withdraw' }} />
          <Stack.Screen
            name="PayoutPage"
            component={PayoutPage}
            options={({ route }) => ({ title: route.params.method.title ?? '' })}
          />
          <Stack.Screen
            name="TransactionsPage"
            component={TransactionsPage}
            options={{ title: 'Transactions' }}
          />
          <Stack.Screen
            name="MyNotificationsPage"
            component={MyNotificationsPage}
            options={{
              title: 'Notification',
              headerStyle: { backgroundColor: '#312D2C' },
              headerTintColor: '#FFFFFF',
            }}
          />
          <Stack.Screen
            name="ProfileScreen"
            component={ProfileScreen}
            options={{
              title: 'Profile',
              headerTransparent: true,
              headerStyle: { backgroundColor: 'transparent' },
              headerTitleAlign: 'center',
              headerTintColor: '#FFFFFF',
              headerTitleStyle: { fontWeight: 'bold', fontSize: 18 },
            }}
          />
          <Stack.Screen
            name="CouponBonusScreen"
            component={CouponBonusScreen}
            options={{ title: 'Coupon' }}
          />
          <Stack.Screen
            name="DailyRewardPage"
            component={DailyRewardPage}
            options={{ title: 'Daily Reward' }}
          />
          <Stack.Screen
            name="LeaderboardTask"
            component={LeaderboardTask}
            options={{ title: 'Leaderboard' }}
          />
          <Stack.Screen name="ReferralPage" component={ReferralPage} options={{ title: 'Refer And Earn' }} />
          <Stack.Screen
            name="ReferredUsersScreen"
            component={ReferredUsersScreen}
            options={{ title: 'Referred Users' }}
          />
          <Stack.Screen
            name="FaucetWebviewPage"
            component={FaucetWebviewPage}
            options={{ title: 'Leaderboard Task' }}
          />
        </Stack.Navigator>
      </ShellFrame>
    </AppColorContext.Provider>
  );
});
