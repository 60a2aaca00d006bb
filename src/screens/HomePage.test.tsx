/*
 * Mounts the home page in a test shell with stubbed services and drives it through its gate, its
 * account pages, its content and the per-claim refresh. `showHome` fills the state holders, puts a
 * fake connectivity source behind the provider, renders and flushes pending work. It hands back
 * the holders and the fake network, so a test can change the record, the configuration or the
 * connection afterwards. The service mocks live at module level and are shared, so `beforeEach`
 * puts them back to plain answers. A test therefore arranges its own answers in its body, before
 * the step that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { storeLayout } from '@/models/storeLayout';
import { DeviceEventEmitter, Text } from 'react-native';
import {
  resetFailedMessage,
  resetNoNetworkTimeMessage,
  resetOfflineMessage,
  resetRefusedMessage,
  resetUnlistedCoinMessage,
} from '@/models/accountResetFailure';
import { navigationRef, push } from '@/config/navigation';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { Users } from '@/models/Users';
import type { Connectivity, ConnectionType } from '@/platform/connectivity/types';
import { networkInterfaces } from '@/platform/networkInterfaces';
import { unavailable } from '@/platform/networkTime/sntpQuery';
import { ConnectivityProvider } from '@/providers/ConnectivityProvider';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { RedPacketProvider } from '@/providers/RedPacketProvider';
import { UsersHolder } from '@/providers/UsersHolder';
import { overlayController } from '@/utils/overlayController';
import { renderInShell } from '../../test/unit/renderInShell';
import { HomePage } from './HomePage';

/**
 * The implementation given to `getCommonRedPacket` here does not survive `beforeEach`, which
 * resets each function in this object and makes it resolve to undefined. A test that needs another
 * answer has to set it itself.
 */
const mockStore = {
  resetAccount: jest.fn<Promise<void>, []>(),
  isListedCoin: jest.fn<Promise<boolean>, [string]>(),
  notifyAdmin: jest.fn<Promise<void>, []>(),
  checkForUpdate: jest.fn<Promise<void>, [() => void]>(),
  fetchPerClaim: jest.fn<Promise<void>, [string]>(),
  getCommonRedPacket: jest.fn<Promise<null>, []>(async () => null),
};
const mockAds = { initializePlugin: jest.fn(async () => {}), loadAllAds: jest.fn(async () => {}) };
/**
 * `setThresholds` is a plain function because it returns its receiver for chained calls; an arrow
 * function would not get the mock object as `this`.
 */
const mockRating = {
  setThresholds: jest.fn(function (this: unknown) {
    return this;
  }),
  startMonitoring: jest.fn(async () => {}),
  stopMonitoring: jest.fn(),
};

/**
 * The services take factories, not ready objects, so these wrappers let a test check that the page
 * asked for the ads at all, apart from what it then called on them.
 */
const adsFactory = jest.fn(() => mockAds);
const ratingFactory = jest.fn(() => mockRating);
// Jest hoists `jest.mock` calls above the imports, so the `jest.fn` is made inside the factory
// instead of being taken from a variable declared further down.
jest.mock('@/platform/networkInterfaces', () => ({ networkInterfaces: { names: jest.fn() } }));
jest.mock('./home_screen/GameHomeScreen', () => {
  // Required inside the factory because the hoisted call may not use the `View` or other imports
  // of the surrounding module.
  const { View } = jest.requireActual('react-native');
  return { GameHomeScreen: () => <View testID="game-hub" /> };
});
jest.mock('@/widgets/CoinListWidget', () => {
  const { View } = jest.requireActual('react-native');
  return { CoinListWidget: () => <View testID="coin-strip" /> };
});
// The `__esModule` flag makes a default import resolve to the `default` entry; without it the
// import could receive the whole mock object instead of a component.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="lottie" /> };
});

/**
 * The same function that the hoisted factory created, reached through the mocked import, so that
 * each test can set the interface list the VPN check sees.
 */
const interfaceNames = networkInterfaces.names as jest.Mock;

/**
 * Connectivity source under the test's control. It has two separate levers: `type` decides what
 * the next `currentType` call answers, while calling the entries of `listeners` announces a
 * change. Assigning `type` alone tells nobody, which one of the reset tests relies on.
 */
class FakeConnectivity implements Connectivity {
  type: ConnectionType | null = 'wifi';
  listeners = new Set<(t: ConnectionType) => void>();
  async currentType() {
    // A null type gives a promise that never settles, which holds the provider in its "not known
    // yet" state for as long as the test runs.
    if (this.type == null) return new Promise<ConnectionType>(() => {});
    return this.type;
  }
  onTypeChange(listener: (t: ConnectionType) => void) {
    this.listeners.add(listener);
    // Unsubscribing removes the listener from the set, so a test looping over `listeners` reaches
    // just the current subscribers.
    return () => this.listeners.delete(listener);
  }
  async lookupHost() {
    // Answers for whatever host is asked, so a lookup made through this fake succeeds without
    // touching a network.
    return ['127.0.0.1'];
  }
}

/**
 * A complete, unblocked record. Its `today` is the current day in the store's own day format,
 * which keeps the per-claim refresh quiet unless a test overrides it.
 */
const activeUser = {
  email: 'ann@example.com',
  status: true,
  defaultSymbol: 'BTC',
  today: storeLayout.dateIds.day(new Date()),
};
/**
 * The version differs from the default of 1, on which the page would go on waiting for its
 * configuration.
 */
const liveConfig = new GeneralDataModel({ appVersion: 7, showNotification: false });

function SplashStub() {
  return <Text>splash</Text>;
}

function UpdateStub() {
  return <Text>update page</Text>;
}

/**
 * Renders the page and returns once its first asynchronous steps have run. Defaults describe a
 * signed-in user on wifi with a loaded configuration, and a default applies just where the option
 * is left out: `user: {}` really gives an empty record. The casts widen the option types so that
 * partial records and a null connection are accepted.
 */
async function showHome({
  user = activeUser as ConstructorParameters<typeof Users>[0],
  config = liveConfig,
  connection = 'wifi' as ConnectionType | null,
  /** Opens the home page on top of another screen, so that a back action would have somewhere to go. */
  onTop = false,
} = {}) {
  const users = new UsersHolder();
  // The holders get their values before the render, so the first draw already sees the user and
  // the configuration.
  users.value = new Users(user);
  const general = new GeneralDataHolder();
  general.value = config;
  const net = new FakeConnectivity();
  net.type = connection;
  const connectivity = new ConnectivityProvider(net, 'reach.example');
  renderInShell({
    initial: onTop ? 'Splash' : 'HomePage',
    screens: { HomePage, UpdateApp: UpdateStub, Splash: SplashStub },
    holders: [users, general, connectivity, new RedPacketProvider()],
    services: { firestore: mockStore, ads: adsFactory, ratingPrompt: ratingFactory },
  });
  // Pushing from Splash leaves a screen beneath the home page; without it a back action would have
  // nowhere to go and the refusal tests would prove nothing.
  if (onTop) act(() => push('HomePage'));
  // Lets settled promises run their handlers: the connection type and host lookup first, then the
  // interface list that the VPN check reads once the gate is online.
  await act(async () => {});
  return { users, general, net };
}

beforeEach(() => {
  // The controller is one shared object, so a loading overlay or a toast left by one test would
  // otherwise show up in the next.
  overlayController.reset();
  // Resetting drops calls and arranged answers together. The resolved value is then put back so
  // that a call no test has arranged still returns a promise.
  for (const fn of Object.values(mockStore)) (fn as jest.Mock).mockReset().mockResolvedValue(undefined);
  // These are cleared, not reset: clearing forgets the calls but keeps the implementations, and
  // the factories must go on returning their mock objects.
  adsFactory.mockClear();
  ratingFactory.mockClear();
  mockAds.initializePlugin.mockClear();
  mockAds.loadAllAds.mockClear();
  mockRating.startMonitoring.mockClear();
  mockRating.stopMonitoring.mockClear();
  // The default list holds no VPN interface, so tests pass the VPN check unless they say
  // otherwise.
  interfaceNames.mockReset().mockResolvedValue(['lo', 'wlan0']);
});

describe('HomePage gate', () => {
  // The page starts the ads in its mount effect, before the gate has decided anything, so they are
  // expected even though the connection type never arrives.
  it('starts the ads and shows progress while the connection is unknown', async () => {
    await showHome({ connection: null });
    expect(screen.getByTestId('home-connectivity-progress')).toBeTruthy();
    expect(adsFactory).toHaveBeenCalled();
    expect(mockAds.initializePlugin).toHaveBeenCalled();
    expect(mockAds.loadAllAds).toHaveBeenCalled();
  });

  it('offline shows the no-internet page until a reachable network comes back', async () => {
    const { net } = await showHome({ connection: 'none' });
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    await act(async () => {
      // Calls the provider's listeners by hand, as a platform change event would. The page then
      // still has the host lookup and the VPN check ahead of it, hence the waiting `findByText`
      // below.
      for (const l of net.listeners) l('wifi');
    });
    expect(await screen.findByText('BTC Faucet')).toBeTruthy();
  });

  // Each row pairs an interface list with the expected verdict. One VPN-like name among ordinary
  // ones is enough: `tun0` after `lo` and `wlan0` refuses, as do `ppp0` and `pptp1`, while `lo`
  // with `wlan0`, or an empty list, lets the user in.
  it.each([
    [['lo', 'wlan0', 'tun0'], true],
    [['rmnet0', 'ppp0'], true],
    [['eth0', 'pptp1'], true],
    [['lo', 'wlan0'], false],
    [[], false],
  ])('interfaces %j: VPN refusal %s', async (names, vpn) => {
    // Must come before `showHome`, because the gate reads the names as soon as it is mounted.
    interfaceNames.mockResolvedValue(names);
    await showHome();
    const refusal = screen.queryByText('Please Do Not Use VPN While Using This App.');
    expect(Boolean(refusal)).toBe(vpn);
    // Checked as the opposite of the refusal, so a page showing both texts, or neither, fails too.
    expect(Boolean(screen.queryByText('BTC Faucet'))).toBe(!vpn);
  });

  // The three rows stop at different depths: the gate's offline page, the full home content and
  // the account page. The back refusal is installed above all of them, so it has to hold in each.
  it.each([
    ['offline', { connection: 'none' as const }, 'No Internet Connection'],
    ['online', {}, 'BTC Faucet'],
    ['with a broken record', { user: {} }, 'Technical Issue'],
  ])('refuses the back action %s', async (_n, options, shown) => {
    await showHome({ ...options, onTop: true });
    expect(screen.getByText(shown)).toBeTruthy();
    act(() => {
      // The event name under which React Native delivers Android's back button, so the page's real
      // handler runs.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // Gives a navigation that was wrongly let through time to finish before the route is read.
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The VPN check starts in its "checking" state and leaves it just when the promise settles. A
  // rejection must therefore be turned into "clear", or the spinner would stay for good.
  it('a failing interface list counts as no VPN instead of hanging on progress', async () => {
    interfaceNames.mockRejectedValue(new Error('not supported'));
    await showHome();
    expect(screen.queryByTestId('home-vpn-progress')).toBeNull();
    expect(screen.getByText('BTC Faucet')).toBeTruthy();
  });
});

describe('HomeScreen account pages', () => {
  it.each([
    ['no record', {}],
    ['a record without e-mail', { defaultSymbol: 'BTC' }],
  ])(
    '%s shows "Technical Issue"; Reset Now resets and the overlay comes down, also on failure',
    async (_n, user) => {
      await showHome({ user });
      expect(screen.getByText('Technical Issue')).toBeTruthy();
      expect(screen.getByText('Due to technical issue we have to reset your account.')).toBeTruthy();

      // The promise executor runs at once, so `fail` is the real reject function by the time the
      // button is pressed; the empty function satisfies the compiler until then. Holding the
      // rejection back lets the test look at the overlay while the reset is still pending.
      let fail: (e: Error) => void = () => {};
      mockStore.resetAccount.mockReturnValue(new Promise<void>((_, reject) => (fail = reject)));
      fireEvent.press(screen.getByText('Reset Now'));
      expect(mockStore.resetAccount).toHaveBeenCalledTimes(1);
      expect(overlayController.isLoading).toBe(true);
      // Rejecting inside `act` lets the page's failure handling and its redraw finish before the
      // next checks.
      await act(async () => fail(new Error('PERMISSION_DENIED')));
      expect(overlayController.isLoading).toBe(false);
      expect(screen.getByText('Technical Issue')).toBeTruthy();
      // The user is told, on the page, and can try again.
      expect(screen.getByText(resetFailedMessage)).toBeTruthy();
      mockStore.resetAccount.mockResolvedValue(undefined);
      await act(async () => {
        fireEvent.press(screen.getByText('Reset Now'));
      });
      expect(mockStore.resetAccount).toHaveBeenCalledTimes(2);
      // A new attempt removes the message of the previous one, so a succeeded reset is not shown
      // next to an old failure.
      expect(screen.queryByText(resetFailedMessage)).toBeNull();
    },
  );

  // Imitates an error of the database client through its `name` and `code`, without building the
  // library's own class.
  const databaseError = (code: string) =>
    Object.assign(new Error(`[code=${code}]`), { name: 'FirebaseError', code });

  // Each row holds a case name, the error the reset fails with, the surrounding facts and the line
  // expected on the page. A `permission-denied` alone does not settle the cause, as the coin is
  // looked up next: unlisted names the coin, listed gives the general refusal, and a lookup that
  // itself fails with `unavailable` counts as offline. A lost connection outranks the error, so
  // the same kind of time-server failure reads differently in the first row and in the offline
  // row.
  it.each<[string, Error, { listed?: boolean | Error; offline?: boolean }, string]>([
    [
      'no network time',
      unavailable('no answer from the time server within 3000 ms'),
      {},
      resetNoNetworkTimeMessage,
    ],
    [
      'a refusal while the default coin is unlisted',
      databaseError('permission-denied'),
      { listed: false },
      resetUnlistedCoinMessage('USDT'),
    ],
    [
      'a refusal while the default coin is listed',
      databaseError('permission-denied'),
      { listed: true },
      resetRefusedMessage,
    ],
    [
      'a refusal whose coin cannot be read',
      databaseError('permission-denied'),
      { listed: databaseError('unavailable') },
      resetOfflineMessage,
    ],
    ['an unreachable database', databaseError('unavailable'), {}, resetOfflineMessage],
    [
      'any failure once the phone has lost its connection',
      unavailable('fetch failed'),
      { offline: true },
      resetOfflineMessage,
    ],
    ['an error of no known cause', new Error('push token missing'), {}, resetFailedMessage],
  ])('a reset failing with %s names that cause under "Reset Now"', async (_n, error, facts, line) => {
    // Keeps console output produced while the failure is handled out of the test report.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { net } = await showHome({ user: {} });
    // `listed` can be an error, a boolean or absent. `??` replaces just the absent case with true;
    // `||` would also turn an explicit false into true and lose the unlisted row.
    if (facts.listed instanceof Error) mockStore.isListedCoin.mockRejectedValue(facts.listed);
    else mockStore.isListedCoin.mockResolvedValue(facts.listed ?? true);
    mockStore.resetAccount.mockRejectedValue(error);
    // The connection is gone before the provider has heard of it.
    if (facts.offline) net.type = 'none';
    await act(async () => {
      fireEvent.press(screen.getByText('Reset Now'));
    });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Technical Issue')).toBeTruthy();
    expect(screen.getByText('Due to technical issue we have to reset your account.')).toBeTruthy();
    expect(overlayController.isLoading).toBe(false);
    // The coin is looked up once for a refusal met while online, and not at all otherwise. The
    // empty record names no coin, yet the lookup is for USDT, which is the coin a reset falls back
    // to here.
    expect(mockStore.isListedCoin.mock.calls).toEqual(
      error instanceof Error && 'code' in error && error.code === 'permission-denied' && !facts.offline
        ? [['USDT']]
        : [],
    );
  });

  // Two events can end the wait, the commit and the arrival of the record, and the test sends the
  // record first. If the page left on the record alone, the overlay could come down over a write
  // that may still be refused.
  it('the page stays, with its progress, until the reset is committed, even when the record shows up first', async () => {
    const { users } = await showHome({ user: {} });
    let commit: () => void = () => {};
    mockStore.resetAccount.mockReturnValue(new Promise<void>((resolve) => (commit = resolve)));
    fireEvent.press(screen.getByText('Reset Now'));
    // The database client shows its own pending write at once.
    act(() => users.listen((onValue) => (onValue(new Users(activeUser)), () => {})));
    expect(screen.getByText('Technical Issue')).toBeTruthy();
    expect(overlayController.isLoading).toBe(true);
    // With the record already in the holder, the commit is the last thing missing, so the home
    // content follows without another update.
    await act(async () => commit());
    expect(await screen.findByText('BTC Faucet')).toBeTruthy();
    expect(overlayController.isLoading).toBe(false);
  });

  // The first row also lacks an e-mail, which for an unblocked record leads to the reset page. The
  // blocked state must be decided first, or a blocked user could reach "Reset Now".
  it.each([
    ['without e-mail', { status: false, defaultSymbol: 'BTC' }],
    ['with every field', { ...activeUser, status: false }],
  ])('a blocked record %s shows "Account Blocked", never the reset', async (_n, user) => {
    await showHome({ user });
    expect(screen.getByText('Account Blocked')).toBeTruthy();
    expect(screen.queryByText('Reset Now')).toBeNull();
  });

  // The opposite order to the test above: the reset commits first and the overlay comes down, then
  // the record arrives and changes the page.
  it('the reset record arriving turns the page into the home content', async () => {
    const { users } = await showHome({ user: {} });
    await act(async () => {
      fireEvent.press(screen.getByText('Reset Now'));
    });
    expect(overlayController.isLoading).toBe(false);
    // `listen` takes a subscribe function. This one passes the new record to `onValue` at once and
    // returns an empty unsubscribe, the comma expression doing both in one line, so the holder is
    // updated as by a live source.
    act(() => users.listen((onValue) => (onValue(new Users(activeUser)), () => {})));
    expect(await screen.findByText('BTC Faucet')).toBeTruthy();
  });

  // Each row carries the step that arranges the mock and the toasts expected from it, as pairs of
  // message and outcome.
  it.each([
    [
      'written',
      () => mockStore.notifyAdmin.mockResolvedValue(undefined),
      [['Admin has been successfully notified.', true]],
    ],
    [
      'refused',
      () => mockStore.notifyAdmin.mockRejectedValue(new Error('denied')),
      [['The administrators could not be notified. Please try again.', false]],
    ],
  ])('blocked: Contact Admin %s', async (_n, arrange, toasts) => {
    // Run in the test body because `beforeEach` has just reset the mock; arranging while the table
    // is built would be undone.
    arrange();
    await showHome({ user: { ...activeUser, status: false } });
    expect(screen.getByText('Account Blocked')).toBeTruthy();
    expect(screen.getByText('Your Account has been blocked, please Contact Admin')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Contact Admin'));
    });
    expect(mockStore.notifyAdmin).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that no second toast was shown.
    expect(overlayController.getState().toasts.map((t) => [t.message, t.outcome])).toEqual(toasts);
    expect(overlayController.isLoading).toBe(false);
  });

  // The defaults stand for "not loaded yet". The user and the connection are fine here, so the
  // configuration is the one thing holding the home content back.
  it('waits on a red progress while the configuration holds its defaults (appVersion 1)', async () => {
    await showHome({ config: GeneralDataModel.initialDefaults });
    expect(screen.getByTestId('home-config-progress')).toBeTruthy();
    expect(screen.queryByText('BTC Faucet')).toBeNull();
  });
});

describe('HomeScreen content', () => {
  // A missing count and a count of 0 both mean no badge at all, not a badge reading 0; a count of
  // 3 is shown as the text "3".
  it.each([
    [undefined, null],
    [0, null],
    [3, '3'],
  ])('newNotification %s shows badge %s', async (count, badge) => {
    await showHome({ user: { ...activeUser, newNotification: count } });
    if (badge) expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  it('shows the operators banner when switched on, else the red-packet entry', async () => {
    const { general } = await showHome();
    expect(mockStore.getCommonRedPacket).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-banner')).toBeNull();
    // Switches the banner on while the page is already open, through the holder's own `listen`, so
    // the test covers the redraw as well as the banner.
    act(() =>
      general.listen(
        (onValue) => (
          onValue(
            new GeneralDataModel({
              appVersion: 7,
              showNotification: true,
              title: 'Maintenance',
              body: 'Tonight',
            }),
          ),
          () => {}
        ),
      ),
    );
    expect(screen.getByTestId('home-banner')).toBeTruthy();
    expect(screen.getByText('Maintenance')).toBeTruthy();
    expect(screen.getByText('Tonight')).toBeTruthy();
    expect(screen.queryByTestId('red-packet')).toBeNull();
  });

  it('shows the trending box and the game hub, and the header opens wallet and notifications', async () => {
    await showHome();
    expect(screen.getByText('Trending Coins')).toBeTruthy();
    expect(
      screen.getByText('We Support 100+ Coins . You Can Choose Your Favorite coin and start collecting it. '),
    ).toBeTruthy();
    expect(screen.getByTestId('coin-strip')).toBeTruthy();
    expect(screen.getByTestId('game-hub')).toBeTruthy();
    // The spy still lets the actions through and just records them. Neither destination is among
    // the screens `showHome` registers, so the test reads what was dispatched instead of the
    // current route.
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    fireEvent.press(screen.getByLabelText('Wallet'));
    fireEvent.press(screen.getByLabelText('Notifications'));
    const names = dispatch.mock.calls.map(
      ([action]) => (action as { payload?: { name?: string } }).payload?.name,
    );
    // Both the order and the number of actions matter: a press that dispatched twice would
    // lengthen the list.
    expect(names).toEqual(['FundsPage', 'MyNotificationsPage']);
  });

  it('opens UpdateApp when the store has an update', async () => {
    // Plays the store's part by calling the callback it is given, which is how the page learns of
    // an update and opens the update screen.
    mockStore.checkForUpdate.mockImplementation(async (open) => open());
    await showHome();
    expect(await screen.findByText('update page')).toBeTruthy();
  });
});

describe('HomeScreen per-claim refresh', () => {
  // Installed before each `showHome`, so that the timers the page sets while mounting are already
  // the fake ones and move just when a test advances them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('skips the refresh when "today" is the device date', async () => {
    await showHome();
    // Ten milliseconds are enough for the first try, which is due at 0, and far short of the next
    // one at 2 seconds.
    await act(async () => jest.advanceTimersByTime(10));
    expect(mockStore.fetchPerClaim).not.toHaveBeenCalled();
  });

  it('refreshes for a stale day', async () => {
    await showHome({ user: { ...activeUser, today: '01-01-2000' } });
    await act(async () => jest.advanceTimersByTime(10));
    // The coin passed on is the record's `defaultSymbol`.
    expect(mockStore.fetchPerClaim).toHaveBeenCalledWith('BTC');
  });

  it('retries every 2 seconds until the record has a default coin', async () => {
    const { users } = await showHome({ user: {} });
    // Tries at 0, 2 and 4 seconds find no record; the record arrives before the try at 6 seconds.
    await act(async () => jest.advanceTimersByTime(4500));
    expect(mockStore.fetchPerClaim).not.toHaveBeenCalled();
    users.value = new Users({ ...activeUser, today: '' });
    // 4500 + 1400 = 5900 ms, just short of the fourth try, so nothing may have happened yet
    // although the record is there. The further 100 ms reach 6000 and the try finds the coin. This
    // shows that the page keeps to its 2-second rhythm instead of reacting to the record.
    await act(async () => jest.advanceTimersByTime(1400));
    expect(mockStore.fetchPerClaim).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(mockStore.fetchPerClaim).toHaveBeenCalledWith('BTC');
  });
});
