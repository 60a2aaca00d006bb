/*
 * Runs the host, the request hand-over and the stored account list together; the tests play the
 * sign-in's part by calling `accountPickerRequests.open()` themselves. That object is shared by
 * the tests here, so a test that opens a request also has it answered before ending.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { accountPickerRequests } from './accountPickerRequests';
import { LocalAccountPickerHost } from './LocalAccountPickerHost';
import { loadAccounts, rememberAccount } from './localAccounts';

beforeEach(async () => {
  await AsyncStorage.clear();
});

it('shows the picker while a sign-in asks for an account and answers with the choice', async () => {
  await rememberAccount({ name: 'Ann Lee', email: 'Ann@Example.com' });
  render(<LocalAccountPickerHost />);
  expect(screen.queryByText('Choose an account')).toBeNull();

  // The real promise is assigned inside the `act` callback, which the compiler can't follow, so
  // the variable needs a first value.
  let answer: Promise<unknown> = Promise.resolve();
  await act(async () => {
    answer = accountPickerRequests.open();
  });
  // The list is read asynchronously, hence the waiting query. The address appears in lower case
  // because `rememberAccount` stored it that way.
  expect(await screen.findByText('ann@example.com')).toBeTruthy();
  fireEvent.press(screen.getByText('Ann Lee'));
  await expect(answer).resolves.toEqual({ name: 'Ann Lee', email: 'ann@example.com' });
  expect(screen.queryByText('Choose an account')).toBeNull();
});

it('answers null on Cancel, and a second sign-in cancels a forgotten first one', async () => {
  render(<LocalAccountPickerHost />);
  let first: Promise<unknown> = Promise.resolve();
  let second: Promise<unknown> = Promise.resolve();
  await act(async () => {
    first = accountPickerRequests.open();
  });
  // Opening again answers the first request with null, so the Cancel below concerns the second one
  // only.
  await act(async () => {
    second = accountPickerRequests.open();
  });
  await expect(first).resolves.toBeNull();
  fireEvent.press(await screen.findByText('Cancel'));
  await expect(second).resolves.toBeNull();
  expect(screen.queryByText('Choose an account')).toBeNull();
});

it('offers a new account when the stored list is damaged', async () => {
  // The text is not JSON: `loadAccounts` catches the parse error and returns an empty list, and
  // that makes the picker start on the form.
  await AsyncStorage.setItem('@quillmere/device/localGoogleAccounts', '{not json');
  expect(await loadAccounts()).toEqual([]);
  render(<LocalAccountPickerHost />);
  await act(async () => {
    void accountPickerRequests.open();
  });
  expect(await screen.findByTestId('local-account-email')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
});

it('keeps the most recent account first and one entry per e-mail', async () => {
  await rememberAccount({ name: 'Ann', email: 'ann@example.com' });
  await rememberAccount({ name: 'Bo', email: 'bo@example.com' });
  await rememberAccount({ name: 'Ann Lee', email: 'ANN@example.com' });
  expect(await loadAccounts()).toEqual([
    { name: 'Ann Lee', email: 'ann@example.com' },
    { name: 'Bo', email: 'bo@example.com' },
  ]);
});
