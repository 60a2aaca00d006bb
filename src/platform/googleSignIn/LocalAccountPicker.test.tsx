/*
 * Renders the picker with mocked callbacks and drives it by its texts and test ids, both as a list
 * of known accounts and as the form for a new one. Validation runs for real, so the expected
 * messages are those of `validateAccount`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LocalAccountPicker } from './LocalAccountPicker';

const known = [
  { name: 'Ann Lee', email: 'ann@example.com' },
  { name: 'Bo', email: 'bo@example.org' },
];

/**
 * The default list shows the known accounts; passing `[]` opens the form at once, with no press on
 * "Add new account".
 */
function renderPicker(accounts = known) {
  const onChoose = jest.fn();
  const onCancel = jest.fn();
  render(<LocalAccountPicker accounts={accounts} onChoose={onChoose} onCancel={onCancel} />);
  return { onChoose, onCancel };
}

it('lists the accounts used before and picks one', () => {
  const { onChoose } = renderPicker();
  expect(screen.getByText('Choose an account')).toBeTruthy();
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.getByText('bo@example.org')).toBeTruthy();
  fireEvent.press(screen.getByText('bo@example.org'));
  expect(onChoose).toHaveBeenCalledWith(known[1]);
});

it('adds a new account with a name and a valid e-mail', () => {
  const { onChoose } = renderPicker();
  fireEvent.press(screen.getByText('Add new account'));
  // Blanks around the values are trimmed before `onChoose`, while the one inside "Cy Doe" stays.
  fireEvent.changeText(screen.getByTestId('local-account-name'), '  Cy Doe ');
  fireEvent.changeText(screen.getByTestId('local-account-email'), ' cy@example.net ');
  fireEvent.press(screen.getByText('Continue'));
  expect(onChoose).toHaveBeenCalledWith({ name: 'Cy Doe', email: 'cy@example.net' });
});

it.each([
  ['', 'cy@example.net', 'Enter a name.'],
  ['Cy', '', 'Enter an e-mail address.'],
  ['Cy', 'cy@example', 'Enter a valid e-mail address, like name@example.com.'],
  ['Cy', 'cy example@x.org', 'Enter a valid e-mail address, like name@example.com.'],
  ['Cy', '@example.org', 'Enter a valid e-mail address, like name@example.com.'],
])('refuses name "%s" with e-mail "%s" and says why', (name, email, message) => {
  const { onChoose } = renderPicker([]);
  fireEvent.changeText(screen.getByTestId('local-account-name'), name);
  fireEvent.changeText(screen.getByTestId('local-account-email'), email);
  fireEvent.press(screen.getByText('Continue'));
  expect(screen.getByTestId('local-account-error')).toHaveTextContent(message);
  expect(onChoose).not.toHaveBeenCalled();
  // The typed values stay, so the user can correct them.
  expect(screen.getByTestId('local-account-email').props.value).toBe(email);
});

it('opens straight on the new account form when no account was used before', () => {
  renderPicker([]);
  expect(screen.getByTestId('local-account-name')).toBeTruthy();
  // With no known accounts there is no list to go back to, so the link is left out.
  expect(screen.queryByText('Back to accounts')).toBeNull();
});

it('cancels', () => {
  const { onCancel, onChoose } = renderPicker();
  fireEvent.press(screen.getByText('Cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onChoose).not.toHaveBeenCalled();
});
