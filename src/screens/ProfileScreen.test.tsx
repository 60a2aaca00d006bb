/*
 * Checks the profile screen in three parts: what it shows for a user record, how deleting the
 * account succeeds or fails, and how the ad consent is shown and changed. The record reaches the
 * screen through a `UsersHolder`, whose value can be replaced while the screen is up. The deletion
 * tests share a set-up that fakes the withdrawal lookup, the backend and the sign-out, and judge
 * by texts, toasts and call counts. The consent test that draws the screen runs a real
 * `AdConsentService` over a fake form and preferences kept in memory.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { deletingText, deletionFailedText, deletionLossText } from '@/models/accountDeletionTexts';
import { pendingWithdrawalMessage } from '@/models/pendingWithdrawal';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import { Users } from '@/models/Users';
import { UsersHolder } from '@/providers/UsersHolder';
import { AdConsentService } from '@/services/AdConsentService';
import { consentText } from '@/widgets/AdConsentRow';
import { overlayController } from '@/utils/overlayController';
import { renderInShell } from '../../test/unit/renderInShell';
import { blockedProfileText, ProfileScreen } from './ProfileScreen';

/**
 * Takes the constructor fields of `Users`, so a test can leave one out to see how the screen
 * copes. The holder is filled before rendering, so the first draw already has the record.
 */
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
    // The name and the e-mail are placeholders here, not values, so `value` is expected to be
    // empty although the fields look filled in.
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
    // An explicit false blocks the account. The next test leaves `status` out and expects the
    // active page, so a missing value must not count as blocked.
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
    // The failure is reported by hand through the image's `onError`, so the test needs no network.
    // `act` lets the resulting change be drawn before the check.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
    expect(screen.getByTestId('profile-photo-fallback')).toBeTruthy();
  });
});

describe('deleting the account', () => {
  // `Date.UTC` counts months from 0, so the 2 means March, and 15:04 is shown as 3:04 PM. The
  // amount is expected with eight decimals, 0.00001000, and the method in capitals.
  const pending = {
    id: 'w9',
    points: 0.00001,
    symbol: 'USDT',
    method: 'FaucetPay',
    time: new Date(Date.UTC(2025, 2, 5, 15, 4)),
  };

  // By default no withdrawal is pending and the backend agrees. An `Error` given as `answer` is
  // thrown, not returned.
  function setUp({
    pendingEntry = null,
    answer = new StatusMsgModel({ status: true, message: 'Your account has been deleted.' }),
  }: { pendingEntry?: typeof pending | null; answer?: StatusMsgModel | Error } = {}) {
    const users = new UsersHolder();
    users.value = new Users({ name: 'Ann Lee', email: 'ann@example.com', status: true });
    const fakes = {
      getPendingWithdrawal: jest.fn(async () => pendingEntry),
      deleteAccount: jest.fn(async () => {
        // The backend closes the record first; the page must not show it as blocked meanwhile.
        users.value = new Users({ name: 'Ann Lee', email: 'ann@example.com', status: false });
        // The record is already closed when this throws, so the failing cases also run with a
        // status of false.
        if (answer instanceof Error) throw answer;
        return answer;
      }),
      signOut: jest.fn(async () => {}),
    };
    renderInShell({
      initial: 'ProfileScreen',
      screens: { ProfileScreen },
      holders: [users],
      services: {
        firestore: { getPendingWithdrawal: fakes.getPendingWithdrawal },
        api: { deleteAccount: fakes.deleteAccount },
        // Each call builds a new object around the same `signOut` mock, so the count stays right
        // however often the screen asks for the service.
        auth: () => ({ signOut: fakes.signOut }),
      },
    });
    return fakes;
  }

  // Keeps only message and outcome, so a test can compare the whole list and would also notice an
  // extra toast.
  const toasts = () => overlayController.getState().toasts.map((t) => [t.message, t.outcome]);

  // The controller is shared by the module, so toasts and the loading count of one test would
  // otherwise reach the next.
  beforeEach(() => overlayController.reset());

  it('refuses at once while a withdrawal is pending, naming it', async () => {
    const fakes = setUp({ pendingEntry: pending });
    fireEvent.press(screen.getByTestId('delete-account'));
    expect(await screen.findByText('Account not deleted')).toBeTruthy();
    expect(screen.getByText(pendingWithdrawalMessage(pending))).toBeTruthy();
    // The line above compares with the very function that builds the message; this one pins down
    // the wording itself.
    expect(screen.getByText(/0\.00001000 USDT by FAUCETPAY, requested Mar 5, 2025 3:04 PM UTC/)).toBeTruthy();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(fakes.deleteAccount).not.toHaveBeenCalled();
  });

  it('says what is lost and deletes only once the word is typed; then signs out', async () => {
    const fakes = setUp();
    fireEvent.press(screen.getByTestId('delete-account'));
    expect(await screen.findByTestId('delete-account-dialog')).toBeTruthy();
    expect(screen.getByText(deletionLossText)).toBeTruthy();
    // Empty, cut short and wrong: none of them may submit. `' delete '` further down is accepted,
    // so case and outer spaces do not matter.
    for (const typed of ['', 'DELET', 'remove']) {
      fireEvent.changeText(screen.getByTestId('delete-account-confirm'), typed);
      fireEvent.press(screen.getByTestId('delete-account-submit'));
    }
    // One check after the loop covers all three tries, because the mock remembers every call.
    expect(fakes.deleteAccount).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('delete-account-confirm'), ' delete ');
    fireEvent.press(screen.getByTestId('delete-account-submit'));
    await waitFor(() => expect(fakes.signOut).toHaveBeenCalledTimes(1));
    expect(fakes.deleteAccount).toHaveBeenCalledTimes(1);
    // By now the fake has set the status to false, so this text must stand where the blocked
    // notice would otherwise appear.
    expect(screen.getByText(deletingText)).toBeTruthy();
    expect(screen.queryByText('Account Blocked')).toBeNull();
    expect(toasts()).toEqual([['Your account has been deleted.', true]]);
  });

  it('Cancel closes the question and deletes nothing', async () => {
    const fakes = setUp();
    fireEvent.press(screen.getByTestId('delete-account'));
    await screen.findByTestId('delete-account-dialog');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    expect(fakes.deleteAccount).not.toHaveBeenCalled();
    expect(screen.getByText('Your Information')).toBeTruthy();
  });

  // Each row holds a label, the backend's answer, the reason to show and whether the user is
  // signed out. With code 409 the backend's own message is shown; `failed` without a code gives
  // way to the general text. Code 410 counts as done: it signs out and has no reason to show.
  it.each([
    [
      'a refusal of the backend keeps the user with its reason',
      new StatusMsgModel({ status: false, message: pendingWithdrawalMessage(pending), code: 409 }),
      pendingWithdrawalMessage(pending),
      false,
    ],
    [
      'an unreachable backend keeps the user with a reason to try again',
      new StatusMsgModel({ status: false, message: 'failed' }),
      deletionFailedText,
      false,
    ],
    ['an account found gone already signs out', new StatusMsgModel({ status: false, code: 410 }), null, true],
    [
      'a request that fails outright keeps the user, not a page left busy',
      new Error('The token could not be read'),
      deletionFailedText,
      false,
    ],
  ])('%s', async (_label, answer, reason, signsOut) => {
    const fakes = setUp({ answer });
    fireEvent.press(screen.getByTestId('delete-account'));
    fireEvent.changeText(await screen.findByTestId('delete-account-confirm'), 'DELETE');
    fireEvent.press(screen.getByTestId('delete-account-submit'));
    // The question is closed by a press, but the request follows asynchronously. Without this
    // wait, an expected count of zero sign-outs could pass before anything had run.
    await waitFor(() => expect(fakes.deleteAccount).toHaveBeenCalled());
    // A null reason marks the case that ends in a sign-out, where there is no refusal to look for.
    if (reason) {
      expect(await screen.findByText('Account not deleted')).toBeTruthy();
      expect(screen.getByText(reason)).toBeTruthy();
      // Back on the page as it is (the fake left the record closed, as a half-way deletion would).
      expect(screen.queryByText(deletingText)).toBeNull();
    } else {
      await waitFor(() => expect(fakes.signOut).toHaveBeenCalled());
    }
    expect(fakes.signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    // The loading count must return to zero on each path, including the one where the request
    // throws.
    expect(overlayController.getState().loading).toBe(0);
  });
});

describe('the ad consent on the profile', () => {
  it('shows the answer and changes it through the form again', async () => {
    // Does nothing until `change` runs and puts its resolver here. That lets the test decide when
    // the form is answered, so the press has to come before the call.
    let answer: (choice: 'granted' | 'denied') => void = () => {};
    const flow = {
      gather: async () => ({ required: true, choice: 'granted' as const }),
      change: () =>
        new Promise<{ required: boolean; choice: 'granted' | 'denied' }>((resolve) => {
          answer = (choice) => resolve({ required: true, choice });
        }),
      apply: jest.fn(),
    };
    const consent = new AdConsentService({ flow, preferences: memoryPreferences(), log: () => {} });
    // Makes the service gather its first answer before the screen is drawn, so "Allowed" can be
    // checked without waiting.
    await consent.adsAllowed();
    const users = new UsersHolder();
    users.value = new Users({ name: 'Ann Lee', email: 'ann@example.com', status: true });
    renderInShell({
      initial: 'ProfileScreen',
      screens: { ProfileScreen },
      holders: [users],
      services: { adConsent: consent },
    });
    expect(screen.getByTestId('ad-consent-value').props.children).toBe('Allowed');
    fireEvent.press(screen.getByTestId('ad-consent-change'));
    await act(async () => answer('denied'));
    await waitFor(() => expect(screen.getByTestId('ad-consent-value').props.children).toBe('Not allowed'));
    // Looks at the last call only, since the earlier answer `granted` may have been applied as
    // well.
    expect(flow.apply).toHaveBeenLastCalledWith('denied');
  });

  // Null, where no status exists yet, reads differently from a required consent without a choice.
  // `as const` keeps the choices as literals, which the parameter type of `consentText` can
  // accept.
  it.each([
    [null, 'Not asked yet'],
    [{ required: false, choice: null }, 'No consent needed where you are'],
    [{ required: true, choice: null }, 'No answer yet: no ads are shown'],
    [{ required: true, choice: 'denied' }, 'Not allowed'],
  ] as const)('%j reads as "%s"', (status, text) => {
    expect(consentText(status)).toBe(text);
  });
});

/**
 * Each call makes its own map, so no stored value passes from one test to another.
 */
function memoryPreferences() {
  const values = new Map<string, string>();
  return {
    // `Map.get` gives undefined for a missing key; this turns it into null.
    getString: async (k: string) => values.get(k) ?? null,
    // `Map.set` returns the map itself; `void` drops it, so the promise resolves to undefined.
    setString: async (k: string, v: string) => void values.set(k, v),
    remove: async (k: string) => void values.delete(k),
    clear: async () => values.clear(),
  };
}
