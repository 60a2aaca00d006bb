/*
 * Checks the start of the signed-in shell in a small real navigator: the splash page's timed step
 * to AuthWidget, and what AuthWidget shows for each kind of snapshot. The two pages behind
 * AuthWidget are replaced by plain texts, so a visible text tells which one was chosen. Time is
 * faked, so each test moves the clock itself.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AppRoutes, AuthSnapshot } from '@/config/routes';
import { AuthWidget } from './AuthWidget';
import { SplashScreenPage } from './SplashScreenPage';

// The factory is lifted above the imports and may not use them, so it loads Text for itself
// through requireActual.
jest.mock('./HomePage', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { HomePage: () => <T>Home page</T> };
});
jest.mock('./LoginScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { LoginScreen: () => <T>Sign-in screen</T> };
});

const Stack = createNativeStackNavigator<AppRoutes>();

/**
 * Registered under the HomePage route with a text unlike the mocked "Home page", so the route and
 * AuthWidget's own choice cannot be confused.
 */
function Other() {
  return <Text>Other page</Text>;
}

/**
 * Both routes get the snapshot as initial params, so a test can start at either one. The ref is
 * needed only where a test navigates from outside the pages.
 */
function stack(
  snapshot: AuthSnapshot,
  first: 'Splash' | 'AuthWidget' = 'Splash',
  ref?: NavigationContainerRefWithCurrent<AppRoutes>,
) {
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashScreenPage} initialParams={{ snapshot }} />
        <Stack.Screen name="AuthWidget" component={AuthWidget} initialParams={{ snapshot }} />
        <Stack.Screen name="HomePage" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Must come before the render, or the splash page would start a real timer that
  // advanceTimersByTime cannot move.
  jest.useFakeTimers();
  // Keeps the output quiet and records the line that the AuthWidget cases check.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('SplashScreenPage', () => {
  it('shows the name and tagline, then opens AuthWidget on top after 2 seconds', async () => {
    render(stack({ connectionState: 'active', user: { uid: 'u1' } }));
    expect(screen.getByText('Quillmere')).toBeTruthy();
    expect(screen.getByText(' For Everyone')).toBeTruthy();
    // Tests both sides of the limit: nothing at 1999 ms, and the page after one more millisecond.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('Home page')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Home page')).toBeTruthy();
  });

  it('opens nothing when it is no longer shown', async () => {
    const ref = createNavigationContainerRef<AppRoutes>();
    render(stack({ connectionState: 'active', user: { uid: 'u1' } }, 'Splash', ref));
    await act(async () => jest.advanceTimersByTime(1000));
    // Replacing the route at 1000 ms unmounts the splash page with its timer still pending. The
    // clock then runs on to 4000 ms, well past the 2000 ms limit; a timer left alive would add a
    // second route to the list below.
    await act(async () => ref.dispatch(StackActions.replace('HomePage')));
    await act(async () => jest.advanceTimersByTime(3000));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
  });
});

describe('AuthWidget', () => {
  // A null text marks the waiting case, where neither page may appear and the auth-waiting element
  // must.
  it.each<[AuthSnapshot, string | null]>([
    [{ connectionState: 'active', user: { uid: 'u1' } }, 'Home page'],
    [{ connectionState: 'active', user: null }, 'Sign-in screen'],
    [{ connectionState: 'waiting', user: null }, null],
  ])('for %j shows %s (null: the gradient page)', (snapshot, text) => {
    render(stack(snapshot, 'AuthWidget'));
    expect(log).toHaveBeenCalledWith(`Console : ConnectionState.${snapshot.connectionState}`);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else {
      expect(screen.queryByText('Home page')).toBeNull();
      expect(screen.queryByText('Sign-in screen')).toBeNull();
      expect(screen.getByTestId('auth-waiting')).toBeTruthy();
    }
  });
});
