import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef } from '@/config/navigation';
import { Users } from '@/models/Users';
import { UsersHolder } from '@/providers/UsersHolder';
import { showDialog } from '@/utils/dialogs';
import { overlayController } from '@/utils/overlayController';
import { renderInShell } from '../../test/unit/renderInShell';
import { SettingsWidget } from './SettingsWidget';

const mockSignOut = jest.fn<Promise<void>, []>();
jest.mock('@/services/FirebaseAuthServices', () => ({
  FirebaseAuthServices: jest.fn(() => ({ signOut: mockSignOut })),
}));

function HomeStub() {
  return <Text>home content</Text>;
}

async function openSettings() {
  const users = new UsersHolder();
  users.value = new Users({ name: 'Ann Lee', email: 'ann@example.com' });
  renderInShell({ initial: 'HomePage', screens: { HomePage: HomeStub }, holders: [users] });
  act(() => {
    showDialog(() => <SettingsWidget />);
  });
  expect(await screen.findByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('ann@example.com')).toBeTruthy();
}

function dialogCount() {
  return navigationRef.getRootState()?.routes.filter((r) => r.name === 'Dialog').length;
}

beforeEach(() => {
  overlayController.reset();
  mockSignOut.mockReset();
});

describe('SettingsWidget', () => {
  it('Logout shows "Please Wait.." while signing out', async () => {
    let done: () => void = () => {};
    mockSignOut.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    await openSettings();
    fireEvent.press(screen.getByText('Logout'));
    expect(await screen.findByText('Please Wait..')).toBeTruthy();
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    await act(async () => done());
    await waitFor(() => expect(screen.queryByText('Please Wait..')).toBeNull());
  });

  it('a failed sign-out closes the progress dialog and says so', async () => {
    mockSignOut.mockRejectedValue(new Error('offline'));
    await openSettings();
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
