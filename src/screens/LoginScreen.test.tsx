/*
 * Drives the sign-in screen against a mocked auth service: the terms box, new, existing, cancelled
 * and failing sign-ins, the referrer line and the exit dialog. `acceptTermsAndSignIn` holds the
 * steps the sign-in tests share, and each test arranges the auth answers before calling it. The
 * overlay, the stored preferences and the mocks outlive a single test, so `beforeEach` empties
 * them all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { UserCredential } from 'firebase/auth';
import { DeviceEventEmitter, Text } from 'react-native';
import { navigationRef } from '@/config/navigation';
import { preferences } from '@/platform/preferences';
import { systemUi } from '@/platform/systemUi';
import { overlayController } from '@/utils/overlayController';
import { referralChanges } from '@/utils/referralChanges';
import { renderInShell } from '../../test/unit/renderInShell';
import { LoginScreen } from './LoginScreen';

/**
 * Mind the answer of `checkIfUserAlreadyExist`: the tests below show that true leads to
 * `addToNewDb`, the path of a new account, and false to `updateIdToken`.
 */
const mockAuth = {
  signInWithGoogle: jest.fn<Promise<UserCredential | null>, []>(),
  checkIfUserAlreadyExist: jest.fn<Promise<boolean>, [UserCredential]>(),
  addToNewDb: jest.fn<Promise<boolean>, [UserCredential, string, string]>(),
  updateIdToken: jest.fn<Promise<boolean>, [UserCredential]>(),
};

/**
 * Holds just a few fields, hence the cast through `unknown`.
 */
const credential = { user: { uid: 'u1', email: 'ann@example.com' } } as unknown as UserCredential;

function PolicyStub() {
  return <Text>policy page</Text>;
}

async function showLogin() {
  renderInShell({
    services: { auth: () => mockAuth },
    initial: 'LoginScreen',
    screens: { LoginScreen, PolicyPage: PolicyStub },
  });
  // Lets the stored inviter name be read, so the referrer line has left its progress state before
  // a test looks at it.
  await act(async () => {});
}

function toasts() {
  return overlayController.getState().toasts.map((t) => [t.message, t.outcome]);
}

/**
 * The state is part of the query, so finding the box is itself the check: `getByRole` throws if
 * the box is in the other state.
 */
const termsBox = (checked: boolean) =>
  screen.getByRole('checkbox', {
    name: 'By signing in, you are agreeing to our Terms and Conditions',
    checked,
  });

async function acceptTermsAndSignIn() {
  fireEvent.press(termsBox(false));
  expect(termsBox(true)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Google Sign In'));
  });
}

// Asynchronous because the stored preferences must be gone before the next screen reads them.
// After the reset an auth mock returns undefined until a test arranges it.
beforeEach(async () => {
  overlayController.reset();
  await preferences.clear();
  for (const fn of Object.values(mockAuth)) fn.mockReset();
});

describe('LoginScreen', () => {
  it('asks for the terms first and does nothing else', async () => {
    await showLogin();
    await act(async () => {
      fireEvent.press(screen.getByText('Google Sign In'));
    });
    // The leading space belongs to the message, and the undefined outcome marks it as neither
    // success nor failure.
    expect(toasts()).toEqual([[' Please Accept Our Terms and Conditions', undefined]]);
    expect(mockAuth.signInWithGoogle).not.toHaveBeenCalled();
    expect(termsBox(false)).toBeTruthy();
    expect(overlayController.isLoading).toBe(false);
  });

  // A cancelled sign-in gives null and a failed check throws, yet both must end the same way:
  // overlay down, one failure toast, no account written.
  it.each([
    ['cancelled', () => mockAuth.signInWithGoogle.mockResolvedValue(null)],
    [
      'the account check fails',
      () => {
        mockAuth.signInWithGoogle.mockResolvedValue(credential);
        mockAuth.checkIfUserAlreadyExist.mockRejectedValue(new Error('offline'));
      },
    ],
  ])('%s: the overlay comes down and "Sign in Failed" shows', async (_name, arrange) => {
    arrange();
    await showLogin();
    await acceptTermsAndSignIn();
    expect(overlayController.isLoading).toBe(false);
    expect(toasts()).toEqual([['Sign in Failed', false]]);
    expect(mockAuth.addToNewDb).not.toHaveBeenCalled();
    expect(screen.getByText('Google Sign In')).toBeTruthy();
  });

  it('hands a new account over with the remembered inviter, without waiting for it', async () => {
    await preferences.setString('refId', 'inviter-1');
    await preferences.setString('name', 'Bob');
    mockAuth.signInWithGoogle.mockResolvedValue(credential);
    mockAuth.checkIfUserAlreadyExist.mockResolvedValue(true);
    // This promise never settles, so a screen that waited for the hand-over would be caught
    // hanging here.
    mockAuth.addToNewDb.mockReturnValue(new Promise(() => {}));
    await showLogin();
    await acceptTermsAndSignIn();
    expect(mockAuth.addToNewDb).toHaveBeenCalledWith(credential, 'inviter-1', 'Bob');
    expect(mockAuth.updateIdToken).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // The overlay stays until the screen changes (the signed-in shell takes over).
    expect(overlayController.isLoading).toBe(true);
    // A route change is what takes the overlay down; the policy page serves as any other screen.
    act(() => navigationRef.navigate('PolicyPage', { page: 'terms' }));
    expect(overlayController.isLoading).toBe(false);
  });

  it('refreshes an existing account', async () => {
    mockAuth.signInWithGoogle.mockResolvedValue(credential);
    mockAuth.checkIfUserAlreadyExist.mockResolvedValue(false);
    mockAuth.updateIdToken.mockResolvedValue(true);
    await showLogin();
    await acceptTermsAndSignIn();
    expect(mockAuth.updateIdToken).toHaveBeenCalledWith(credential);
    expect(mockAuth.addToNewDb).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a remembered inviter', 'Bob', 'Referred By: Bob'],
    ['no inviter', null, null],
  ])('referrer line with %s', async (_name, stored, shown) => {
    if (stored) await preferences.setString('name', stored);
    await showLogin();
    // Its absence proves that the read has finished, so a missing referrer line means no inviter
    // and not one still loading.
    expect(screen.queryByTestId('referrer-progress')).toBeNull();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/Referred By/)).toBeNull();
  });

  it('shows an inviter whose link is read after the screen is drawn', async () => {
    await showLogin();
    expect(screen.queryByText(/Referred By/)).toBeNull();
    // Stored before the signal below, because the screen reads the name again when it is
    // signalled.
    await preferences.setString('name', 'Rita');
    await act(async () => referralChanges.add());
    expect(screen.getByText('Referred By: Rita')).toBeTruthy();
  });

  it('shows the read error in the referrer line', async () => {
    // Rejects one read only, and is set before the render so that the screen's first read meets
    // it. The line prints "Error: " followed by the error as text, which itself begins with
    // "Error: ", hence the doubled word.
    jest.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('storage gone'));
    await showLogin();
    expect(screen.getByText('Error: Error: storage gone')).toBeTruthy();
  });

  it('opens the terms from the terms text', async () => {
    await showLogin();
    fireEvent.press(screen.getByText('Terms and Conditions'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ page: 'terms' }));
  });

  it('back asks "Confirm Exit": NO stays, YES leaves the app', async () => {
    // Replaced by an empty function, so that answering YES is recorded without the real exit being
    // called.
    const exitApp = jest.spyOn(systemUi, 'exitApp').mockImplementation(() => {});
    await showLogin();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(await screen.findByText('Confirm Exit')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to exit? Instead You Can Switch your network On and use The App',
      ),
    ).toBeTruthy();
    // A tap outside does not close it.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Confirm Exit')).toBeTruthy();
    fireEvent.press(screen.getByText('NO'));
    await waitFor(() => expect(screen.queryByText('Confirm Exit')).toBeNull());
    expect(exitApp).not.toHaveBeenCalled();

    // The first dialog is closed by now, so this back press has to open a new one. The single exit
    // call counted at the end then belongs to YES alone.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    fireEvent.press(await screen.findByText('YES'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
