/*
 * Opens the settings panel as a dialog over a stub home page and checks its rows, badge and
 * sign-out. Every test starts with openSettings, which builds the shell with stub pages and a
 * mocked auth service and returns the users holder for later changes. Besides the rendered text,
 * the tests read the navigation stack and the overlay controller, which is reset between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { navigationRef } from '@/config/navigation';
import { Users } from '@/models/Users';
import { UsersHolder } from '@/providers/UsersHolder';
import { showDialog } from '@/utils/dialogs';
import { overlayController } from '@/utils/overlayController';
import { renderInShell } from '../../test/unit/renderInShell';
import { SettingsWidget } from './SettingsWidget';

/**
 * Shared by all tests and stripped of its behaviour before each, so a test that presses Logout
 * first sets the promise it should get.
 */
const mockSignOut = jest.fn<Promise<void>, []>();

function HomeStub() {
  return <Text>home content</Text>;
}

/**
 * Prints the page parameter too, which tells the two PolicyPage rows apart; trim drops the
 * trailing space when there is none.
 */
function PageStub({ route }: { route: { name: string; params?: { page?: string } } }) {
  return <Text>{`page ${route.name} ${route.params?.page ?? ''}`.trim()}</Text>;
}

const rowLabels = ['Profile', 'My Notifications', 'Terms & Conditions', 'Privacy Policy'];

/**
 * The given fields are spread last, so a test can override the default name and email as well as
 * add to them.
 */
async function openSettings(fields: ConstructorParameters<typeof Users>[0] = {}) {
  const users = new UsersHolder();
  users.value = new Users({ name: 'Ann Lee', email: 'ann@example.com', ...fields });
  renderInShell({
    initial: 'HomePage',
    screens: {
      HomePage: HomeStub,
      ProfileScreen: PageStub,
      MyNotificationsPage: PageStub,
      PolicyPage: PageStub,
    },
    holders: [users],
    services: { auth: () => ({ signOut: mockSignOut }) },
  });
  // Shown only after the shell is rendered, because the dialog becomes a route in that shell's
  // navigator.
  act(() => {
    showDialog(() => <SettingsWidget />);
  });
  expect(await screen.findByText('Settings')).toBeTruthy();
  return users;
}

function stack() {
  return navigationRef.getRootState()?.routes.map((r) => r.name);
}

function dialogCount() {
  return navigationRef.getRootState()?.routes.filter((r) => r.name === 'Dialog').length;
}

// The failed sign-out test compares the whole toast list, so a toast left by an earlier test would
// break it.
beforeEach(() => {
  overlayController.reset();
  mockSignOut.mockReset();
});

describe('SettingsWidget', () => {
  it('shows the four rows, each with "View"', async () => {
    await openSettings();
    for (const label of rowLabels) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByText('View')).toHaveLength(4);
    expect(screen.getByText('Logout')).toBeTruthy();
  });

  // The page text proves which page opened; the stack check then proves that the dialog is still
  // underneath it.
  it.each([
    ['View Profile', 'page ProfileScreen'],
    ['View My Notifications', 'page MyNotificationsPage'],
    ['View Terms & Conditions', 'page PolicyPage terms'],
    ['View Privacy Policy', 'page PolicyPage policy'],
  ])('%s opens its page on top of the dialog', async (button, page) => {
    await openSettings();
    fireEvent.press(screen.getByLabelText(button));
    expect(await screen.findByText(page)).toBeTruthy();
    expect(stack()).toEqual(['HomePage', 'Dialog', expect.any(String)]);
  });

  // An absent count and 0 both mean no badge, so the row must not show "0".
  it.each([
    [undefined, null],
    [0, null],
    [3, '3'],
  ])(
    'newNotification %s shows the settings badge %s, and it follows the live record',
    async (count, badge) => {
      const users = await openSettings({ newNotification: count });
      if (badge) expect(screen.getByTestId('settings-notification-badge')).toHaveTextContent(badge);
      else expect(screen.queryByTestId('settings-notification-badge')).toBeNull();
      // The fake source delivers a new user at once and returns an empty unsubscribe function.
      // With the count 3 the badge must vanish while the panel stays open, which shows that the
      // panel watches the holder.
      act(() =>
        users.listen(
          (onValue) => (
            onValue(new Users({ name: 'Ann Lee', email: 'ann@example.com', newNotification: 0 })),
            () => {}
          ),
        ),
      );
      expect(screen.queryByTestId('settings-notification-badge')).toBeNull();
    },
  );

  it('Logout shows "Please Wait.." while signing out', async () => {
    // Keeping the resolve function holds the sign-out open, so the progress dialog can be examined
    // before done() lets it finish.
    let done: () => void = () => {};
    mockSignOut.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    await openSettings();
    fireEvent.press(screen.getByText('Logout'));
    expect(await screen.findByText('Please Wait..')).toBeTruthy();
    // A dark grey box with white text.
    expect(StyleSheet.flatten(screen.getByTestId('progress-dialog').props.style)).toMatchObject({
      backgroundColor: '#655E5E',
    });
    expect(StyleSheet.flatten(screen.getByText('Please Wait..').props.style)).toMatchObject({
      color: '#FFFFFF',
    });
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    await act(async () => done());
    await waitFor(() => expect(screen.queryByText('Please Wait..')).toBeNull());
  });

  it('a failed sign-out closes the progress dialog and says so', async () => {
    mockSignOut.mockRejectedValue(new Error('offline'));
    await openSettings();
    // The async act lets the rejected promise and the updates that follow it settle.
    await act(async () => {
      fireEvent.press(screen.getByText('Logout'));
    });
    await waitFor(() => expect(screen.queryByText('Please Wait..')).toBeNull());
    // The settings dialog itself stays.
    expect(dialogCount()).toBe(1);
    expect(overlayController.getState().toasts.map((t) => [t.message, t.outcome])).toEqual([
      ['Sign out failed, please try again', false],
    ]);
  });
});
