/*
 * Drives the whole root screen on the native renderer: the shell for each sign-in state, recovery
 * from failed starts, push routing, dialogs and the loading overlay. The identity service and the
 * store are small fakes whose listeners the tests call by hand, so a test plays the part of the
 * server. Time is faked too, which makes the splash a matter of advancing the clock. The usual
 * order is render, report a user or null, advance past the splash, then read the screen and the
 * route stack.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';
import { Users } from '@/models/Users';
import { CommonProviders } from '@/providers/CommonProviders';
import { ConnectivityProvider } from '@/providers/ConnectivityProvider';
import { GameProvider } from '@/providers/GameProvider';
import { useHolder } from '@/providers/ProviderScope';
import { Tools } from '@/utils/Tools';
import { showDialog } from '@/widgets/dialogs';
import { overlayController } from '@/utils/overlayController';
import { useAppColor } from '@/widgets/AppColorContext';
import { ConfigPage } from './ConfigPage';
import { ConfigPageController } from './ConfigPageController';
import type { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import type { AppServices } from '@/services/ServicesScope';
import { getActiveShell, navigationRef } from '@/config/navigation';

type AuthListener = (user: { uid: string } | null) => void;
type UserListener = { onValue: (u: Users) => void; onError: (e: unknown) => void };

/**
 * The listener is the app's current identity subscription, null once it unsubscribes. The failures
 * number says how many of the coming auth() calls throw.
 */
const mockAuth = { listener: null as AuthListener | null, failures: 0 };
/**
 * The users list holds the open user-record subscriptions and generalData counts the open general
 * ones, so a test can see both a missing subscription and a leaked one. The mock prefix lets the
 * hoisted jest.mock factories refer to these variables.
 */
const mockLive = { users: [] as UserListener[], generalData: 0 };
// The signed-in part as the app loads it, with the store access it hands to the services stood in for.
const mockPart = { loads: 0, failures: 0 };

/** The store access of the signed-in part: the two live documents only. */
function mockStore() {
  return {
    getUserData(onValue: UserListener['onValue'], onError: UserListener['onError']) {
      // A new object per call, so unsubscribing removes this subscription alone, even if the same
      // callbacks were passed twice.
      const entry = { onValue, onError };
      mockLive.users.push(entry);
      return () => (mockLive.users = mockLive.users.filter((e) => e !== entry));
    },
    getGeneralData() {
      mockLive.generalData += 1;
      return () => (mockLive.generalData -= 1);
    },
  };
}

jest.mock('./loadAfterStart', () => ({
  loadAfterStart: async () => {
    // Counted before the failure check, so a failed try is a load as well.
    mockPart.loads += 1;
    if (mockPart.failures > 0) {
      mockPart.failures -= 1;
      throw new Error('Loading chunk failed');
    }
    // Everything but the store stays real: the signed-in shell, its holders and its navigation are
    // the app's own.
    const part = jest.requireActual('./afterStartPart');
    return { ...part, store: { createStoreAccess: mockStore, createApi: () => ({}) } };
  },
}));

const services: Partial<AppServices> = {
  auth: () => {
    if (mockAuth.failures > 0) {
      // Each throw uses up one failure: with failures at 1 the first attempt fails and the retry
      // gets the service.
      mockAuth.failures -= 1;
      throw new Error('auth/invalid-api-key');
    }
    return {
      onAuthStateChanged(l: AuthListener) {
        mockAuth.listener = l;
        return () => (mockAuth.listener = null);
      },
    } as unknown as FirebaseAuthServices;
  },
  connectivity: {
    currentType: async () => 'wifi',
    onTypeChange: () => () => undefined,
    lookupHost: async () => ['127.0.0.1'],
  },
};

function renderRoot(controller = idle()) {
  return render(<ConfigPage controller={controller} services={services} />);
}

jest.mock('@/platform/googleSignIn/LocalAccountPickerHost', () => ({ LocalAccountPickerHost: () => null }));
jest.mock('@/screens/UpdateApp', () => ({ UpdateApp: () => null }));
jest.mock('@/screens/PolicyPage', () => ({ PolicyPage: () => null }));
jest.mock('@/screens/LoginScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { LoginScreen: () => <T>Sign-in screen</T> };
});

/** Every home page that draws records the holders it sees, so the test can compare sign-ins. */
const mockSeen: { connectivity: ConnectivityProvider; common: CommonProviders; game: GameProvider }[] = [];
function MockHomePage() {
  {
    const entry = {
      connectivity: useHolder(ConnectivityProvider),
      common: useHolder(CommonProviders),
      game: useHolder(GameProvider),
    };
    // One entry per connectivity holder, so re-renders within a sign-in add nothing and the length
    // of the list is the number of sign-ins that reached the home page.
    if (!mockSeen.some((s) => s.connectivity === entry.connectivity)) mockSeen.push(entry);
    return <Text>{`Home page in ${useAppColor()}`}</Text>;
  }
}
jest.mock('@/screens/HomePage', () => ({
  get HomePage() {
    return MockHomePage;
  },
}));

/**
 * A controller that stays quiet: no deep links arrive, and the permission delay is an hour
 * (3,600,000 ms), while the tests here advance the clock by a few seconds at most.
 */
const idle = () =>
  new ConfigPageController({
    deepLinks: { subscribe: () => () => undefined, createShortLink: async () => '' },
    permissionDelayMs: 60 * 60 * 1000,
  });

/**
 * Route names from the bottom of the stack to the top, or an empty list while there is no
 * navigation state yet.
 */
function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied in place, because the mocked home page keeps pushing to this same array.
  mockSeen.length = 0;
  mockLive.users = [];
  mockPart.loads = 0;
  mockPart.failures = 0;
});
afterEach(() => {
  overlayController.reset();
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Needs a rendered root that has subscribed; before that the listener is null and the call throws.
 * The async act also lets the promise of the signed-in part settle, so the splash is up when this
 * returns.
 */
async function signIn(uid: string) {
  await act(async () => mockAuth.listener!({ uid }));
}

describe('root routing', () => {
  it('waits, then signs out, then signs in through the splash to the home page', async () => {
    renderRoot();
    // No user has been reported and no signed-out start was predicted, so the first snapshot is
    // still waiting.
    expect(screen.getByTestId('waiting-shell')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Console : Auth Widget Builder');

    await act(async () => mockAuth.listener!(null));
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    expect(getActiveShell()).toBe('signedOut');

    await signIn('u1');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByText('Quillmere')).toBeTruthy();
    // Both live documents are subscribed to while the splash is showing, not first by the home
    // page.
    expect(mockLive.users).toHaveLength(1);
    expect(mockLive.generalData).toBe(1);
    // Pins the splash to 2000 ms: at 1999 the home page is absent, and one more millisecond brings
    // it.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.queryByText(/Home page/)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(/Home page/)).toBeTruthy();
    // The home page is drawn by the AuthWidget route, and the splash stays beneath it in the
    // stack.
    expect(routeNames()).toEqual(['Splash', 'AuthWidget']);
    expect(getActiveShell()).toBe('signedIn');
  });

  it('drops the per-sign-in holders at sign-out and makes fresh ones at the next sign-in', async () => {
    renderRoot();
    await signIn('u1');
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => mockAuth.listener!(null));
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    // Signing out takes the signed-in shell down, which must close both live subscriptions;
    // otherwise the old user's record would go on reporting.
    expect(mockLive.users).toHaveLength(0);
    expect(mockLive.generalData).toBe(0);

    await signIn('u2');
    await act(async () => jest.advanceTimersByTime(2000));
    expect(mockSeen).toHaveLength(2);
    expect(mockSeen[1].connectivity).not.toBe(mockSeen[0].connectivity);
    expect(mockSeen[1].common).not.toBe(mockSeen[0].common);
    // The game holder is made by the root screen above the sign-in state, so it outlives a
    // sign-out, unlike the two holders compared before it.
    expect(mockSeen[1].game).toBe(mockSeen[0].game);
  });

  // Eight digits carry the alpha first: 80FF0000 is alpha 0x80, or 128 / 255 = 0.502, over pure
  // red. Six digits are opaque, so #112233 gives 17, 34, 51. An absent, empty or unreadable value
  // gives the default grey.
  it.each([
    [undefined, 'rgba(101, 94, 94, 1)'],
    ['', 'rgba(101, 94, 94, 1)'],
    ['#112233', 'rgba(17, 34, 51, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['not a colour', 'rgba(101, 94, 94, 1)'],
  ])('takes the app colour from the live user record (%j)', async (appColor, css) => {
    renderRoot();
    await signIn('u1');
    await act(async () => jest.advanceTimersByTime(2000));
    // Index 0 is the one open subscription, as the list is emptied before each test.
    await act(async () => mockLive.users[0].onValue(new Users({ email: 'a@example.test', appColor })));
    expect(screen.getByText(`Home page in ${css}`)).toBeTruthy();
    // An error falls back to the empty record and with it the default colour; the stream stays.
    await act(async () => mockLive.users[0].onError(new Error('gone')));
    expect(screen.getByText('Home page in rgba(101, 94, 94, 1)')).toBeTruthy();
    expect(mockLive.users).toHaveLength(1);
  });
});

describe('identity service failure', () => {
  it('shows a page that says so instead of waiting for ever, and tries again on request', async () => {
    mockAuth.failures = 1;
    // Clears what an earlier test may have left, so the later report can only go through a
    // listener subscribed after the retry.
    mockAuth.listener = null;
    renderRoot();
    expect(screen.getByTestId('start-up-failure')).toBeTruthy();
    expect(screen.queryByTestId('waiting-shell')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Identity service unavailable'));

    // The retry raises the attempt number, which makes the root ask for the identity service
    // again. The snapshot was kept meanwhile, so the waiting shell comes back rather than a
    // sign-in screen.
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByTestId('waiting-shell')).toBeTruthy();
    await act(async () => mockAuth.listener!(null));
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
  });
});

describe('the signed-in part', () => {
  it('is loaded at the first sign-in only, and its store access serves the signed-in shell', async () => {
    renderRoot();
    await act(async () => mockAuth.listener!(null));
    // A signed-out start must not pay for loading the signed-in part.
    expect(mockPart.loads).toBe(0);

    await signIn('u1');
    expect(mockPart.loads).toBe(1);
    expect(mockLive.users).toHaveLength(1);
    await act(async () => mockAuth.listener!(null));
    // A later sign-in finds the part loaded: no waiting frame, no second load.
    await act(async () => mockAuth.listener!({ uid: 'u2' }));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(mockPart.loads).toBe(1);
  });

  it('offers another try when it cannot be loaded, and loads it anew on request', async () => {
    // One failure only: the first load rejects, and the one after the button press goes through.
    mockPart.failures = 1;
    renderRoot();
    await signIn('u1');
    expect(screen.getByTestId('start-up-failure')).toBeTruthy();
    expect(screen.queryByTestId('waiting-shell')).toBeNull();
    // The store access comes with the part, so nothing can have subscribed while the part is
    // missing.
    expect(mockLive.users).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Signed-in part not loaded'));

    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    // The failed try and the retry make two. No new identity report is needed between them,
    // because the user is still held in the snapshot.
    expect(mockPart.loads).toBe(2);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(mockLive.users).toHaveLength(1);
  });
});

describe('push routing in the shells', () => {
  it('opens a further home page on top of the current screen when signed in', async () => {
    const controller = idle();
    renderRoot(controller);
    await signIn('u1');
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => {
      // Calls the click handler directly, in place of a tap on a delivered push message.
      controller._handleNotificationClick({ data: { screen: 'HomePage' } });
    });
    // The page is pushed, not swapped in: the earlier home page stays below, so going back returns
    // to it.
    expect(routeNames()).toEqual(['Splash', 'AuthWidget', 'HomePage']);
    await act(async () => {
      controller._handleNotificationClick({ data: { screen: 'Nowhere' } });
    });
    // An unknown screen name leaves the stack as it was.
    expect(routeNames()).toEqual(['Splash', 'AuthWidget', 'HomePage']);
  });

  it('ignores it on the signed-out shell', async () => {
    const controller = idle();
    renderRoot(controller);
    await act(async () => mockAuth.listener!(null));
    await act(async () => {
      controller._handleNotificationClick({ data: { screen: 'HomePage' } });
    });
    // The sign-in screen stays alone on the stack; the request is dropped with a log line and not
    // kept for a later sign-in.
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(log).toHaveBeenCalledWith('Console : Push message for HomePage ignored: nobody is signed in');
  });
});

describe('dialogs and the loading overlay', () => {
  it('opens a dialog as a route, closes it from the backdrop, and the loading overlay closes on each change', async () => {
    renderRoot();
    await act(async () => mockAuth.listener!(null));

    await act(async () => Tools.showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // New parameters of the same screen are not a change of screen.
    await act(async () => {
      // The source key aims the new parameters at the current route. The navigation state changes
      // while the top route stays the same, which is the case the overlay has to survive.
      navigationRef.dispatch({
        ...CommonActions.setParams({ tab: 1 }),
        source: navigationRef.getCurrentRoute()!.key,
      });
    });
    expect(overlayController.isLoading).toBe(true);
    await act(async () => {
      showDialog((close) => (
        <Pressable onPress={close}>
          <Text>Dialog body</Text>
        </Pressable>
      ));
    });
    expect(screen.getByText('Dialog body')).toBeTruthy();
    // A dialog is a route of its own, so opening one is a change of screen and takes the overlay
    // down.
    expect(routeNames()).toEqual(['LoginScreen', 'Dialog']);
    expect(overlayController.isLoading).toBe(false);

    // Queries skip elements hidden from accessibility unless told otherwise, and the backdrop has
    // to be found either way.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await act(async () => jest.advanceTimersByTime(500));
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(screen.queryByText('Dialog body')).toBeNull();
  });

  it('keeps a non-dismissible dialog on backdrop taps and closes it by code, even from below another', async () => {
    renderRoot();
    await act(async () => mockAuth.listener!(null));
    // A placeholder, since the real handle is assigned inside the act callback.
    let first: { close(): void } = { close() {} };
    await act(async () => {
      first = showDialog(() => <Text>First</Text>, { dismissible: false });
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    // The same wait as after a successful backdrop tap, so a dialog that had wrongly begun to
    // close would be gone by now.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('First')).toBeTruthy();

    await act(async () => {
      showDialog(() => <Text>Second</Text>);
    });
    expect(routeNames()).toEqual(['LoginScreen', 'Dialog', 'Dialog']);
    // The handle closes its own route and not the top one: of the two dialogs the lower goes and
    // Second stays.
    await act(async () => first.close());
    expect(routeNames()).toEqual(['LoginScreen', 'Dialog']);
    expect(screen.getByText('Second')).toBeTruthy();
    // Hidden elements are included so that null means First is gone, not merely covered by another
    // dialog.
    expect(screen.queryByText('First', { includeHiddenElements: true })).toBeNull();
    // Closing twice does nothing more.
    await act(async () => first.close());
    expect(routeNames()).toEqual(['LoginScreen', 'Dialog']);
  });

  it('follows the back key per dialog, and ignores it while the loading overlay is up', async () => {
    // Emits the device event that React Native raises for the Android back key.
    const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress', {}));
    renderRoot();
    await act(async () => mockAuth.listener!(null));
    let sticky: { close(): void } = { close() {} };
    await act(async () => {
      sticky = showDialog(() => <Text>Sticky</Text>, { backDismissible: false });
    });
    await back();
    // The back key leaves this dialog open, yet its own handle still closes it.
    expect(routeNames()).toEqual(['LoginScreen', 'Dialog']);
    await act(async () => sticky.close());

    await act(async () => {
      showDialog(() => <Text>Plain</Text>);
    });
    // Plain would accept the back key, so its staying open is due to the overlay alone; the same
    // key closes it once the overlay is down.
    await act(async () => Tools.showLoading());
    await back();
    expect(routeNames()).toEqual(['LoginScreen', 'Dialog']);
    await act(async () => Tools.closeAllLoading());
    await back();
    expect(routeNames()).toEqual(['LoginScreen']);
  });

  it('shows the notification dialog with an OK button that closes it', async () => {
    renderRoot();
    await act(async () => mockAuth.listener!(null));
    await act(async () => Tools.showNotificationDialog('News', 'Something happened'));
    expect(screen.getByText('News')).toBeTruthy();
    expect(screen.getByText('Something happened')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Lets timers started by the close run before the text is looked for.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText('News')).toBeNull();
  });
});
