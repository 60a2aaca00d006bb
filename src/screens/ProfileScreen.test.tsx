import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Users } from '@/models/Users';
import { UsersHolder } from '@/providers/UsersHolder';
import { renderInShell } from '../../test/unit/renderInShell';
import { blockedProfileText, ProfileScreen } from './ProfileScreen';

function showProfile(fields: ConstructorParameters<typeof Users>[0]) {
  const users = new UsersHolder();
  users.value = new Users(fields);
  renderInShell({ initial: 'ProfileScreen', screens: { ProfileScreen }, holders: [users] });
}

const note = 'Note- We Do Not Allow Multiple Account for a single User.';

describe('ProfileScreen', () => {
  it('an active account: photo, name, e-mail and two read-only fields', () => {
    showProfile({
      name: 'Ann Lee',
      email: 'ann@example.com',
      status: true,
      photoURL: 'http://127.0.0.1:8090/images/avatar.png',
    });
    expect(screen.getByTestId('profile-photo')).toBeTruthy();
    expect(screen.getByLabelText('Profile photo')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.getByText('Your Information')).toBeTruthy();
    expect(screen.getByText('Enter Ann Lee ')).toBeTruthy();
    expect(screen.getByText('Enter ann@example.com ')).toBeTruthy();
    const fields = [screen.getByPlaceholderText('Ann Lee'), screen.getByPlaceholderText('ann@example.com')];
    for (const f of fields) {
      expect(f.props.editable).toBe(false);
      expect(f.props.value).toBe('');
      // Typing into a switched-off field changes nothing.
      fireEvent.changeText(f, 'other');
    }
    expect(screen.getByPlaceholderText('Ann Lee').props.value).toBe('');
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByText('Account Blocked')).toBeNull();
  });

  it('a blocked account sees the notice and no "Your Information"', () => {
    showProfile({ name: 'Ann Lee', email: 'ann@example.com', status: false, photoURL: 'x' });
    expect(screen.getByText('Account Blocked')).toBeTruthy();
    expect(screen.getByText(blockedProfileText)).toBeTruthy();
    expect(screen.queryByText('Your Information')).toBeNull();
    expect(screen.queryByText(note)).toBeNull();
  });

  it('without "photoURL" or "status": a person symbol and the active account', () => {
    showProfile({ name: 'Ann Lee', email: 'ann@example.com' });
    expect(screen.getByTestId('profile-photo-fallback')).toBeTruthy();
    expect(screen.queryByTestId('profile-photo')).toBeNull();
    expect(screen.getByText('Your Information')).toBeTruthy();
  });

  it('a photo that does not load gives way to the person symbol', () => {
    showProfile({ name: 'Ann Lee', email: 'ann@example.com', photoURL: 'http://127.0.0.1:1/none.png' });
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
    expect(screen.getByTestId('profile-photo-fallback')).toBeTruthy();
  });
});
