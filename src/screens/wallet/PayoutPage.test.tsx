/*
 * Drives PayoutPage from the opened screen to the payout answer, with services replaced by mocks.
 * The payout action is not mocked here, so pressing the button runs page and action together, and
 * the assertions look at service calls, toasts, dialogs and the current route. The mocks and
 * overlayController are shared by all tests and are prepared again in beforeEach. A test calls
 * show first, then changes fields or mocks, and then calls request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { intervalUnknownMessage } from '@/actions/requestPayout';
import { navigationRef } from '@/config/navigation';
import { FundsModel } from '@/models/FundsModel';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import { Users } from '@/models/Users';
import { WithdrawServiceModel } from '@/models/WithdrawServiceModel';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { UsersHolder } from '@/providers/UsersHolder';
import { overlayController } from '@/utils/overlayController';
import { renderInShell } from '../../../test/unit/renderInShell';
import { PayoutPage } from './PayoutPage';

/**
 * The network time that the clock mock reports. Date.now() is left alone, so the device time in
 * these tests is the real one.
 */
const now = 1_750_000_000_000;
const clock = jest.fn<Promise<Date>, []>();
const logEvent = jest.fn<Promise<void>, [string, Record<string, number>]>(async () => {});
const getText = jest.fn<Promise<string>, []>();
const fakes = {
  clock: { now: clock, carried: () => null },
  analytics: { logEvent },
  clipboard: { getText, setText: async () => {} },
};

/**
 * Bare mocks without answers: show sets the two Firestore reads and beforeEach sets the two API
 * calls.
 */
const firestore = { getUserField: jest.fn(), getNextPaymentDate: jest.fn() };
const api = { validateWithdrawAddress: jest.fn(), addWithdrawRequest: jest.fn() };

/**
 * The plain case without a memo, and the base from which the next two methods are spread.
 */
const faucetPay = new WithdrawServiceModel({
  id: 'faucetpay',
  method: 'FaucetPay',
  title: 'FaucetPay',
  network: 'faucetPayEmail',
  networkTitle: 'FaucetPay e-mail address',
  memo: false,
  minimum: { USDT: 0.05 },
  note: 'Paid within a day.',
  withdrawStatus: { USDT: true },
});
/**
 * The spread copies the fields of faucetPay, so the minimum and withdrawStatus stay the same.
 * memo: true is what makes the page draw and check the memo field.
 */
const tonWallet = new WithdrawServiceModel({
  ...faucetPay,
  id: 'ton',
  method: 'Direct',
  title: 'TON wallet',
  network: 'tonAddress',
  memo: true,
});
/**
 * This network name is the one the page refuses to prefill.
 */
const binance = new WithdrawServiceModel({ ...faucetPay, method: 'Binance', network: 'binanceAddress' });
const fund = new FundsModel({ symbol: 'USDT', points: 0.5 });

/**
 * Gives the HomePage route something to render, so that tests can see the navigation arrive there.
 */
function HomeStub() {
  return <Text testID="home">home</Text>;
}

/**
 * Opens the page with the given method. A field name missing from saved is answered with
 * undefined, which the page takes as nothing stored. By default the next payment lies one minute
 * before now, so the waiting interval is over. The same time goes to the user model, which feeds
 * the boxes on the page, and to getNextPaymentDate, which feeds the request.
 */
async function show(
  method: WithdrawServiceModel,
  saved: Record<string, string> = {},
  nextPayment = now - 60_000,
) {
  firestore.getUserField.mockImplementation(async (name: string) => saved[name]);
  firestore.getNextPaymentDate.mockResolvedValue(nextPayment);
  const users = new UsersHolder();
  users.value = new Users({ nextPayment: Timestamp.fromMillis(nextPayment) });
  const config = new GeneralDataHolder();
  config.value = new GeneralDataModel({
    ...GeneralDataModel.initialDefaults,
    withdrawTimer: 24,
    referralCommission: 10,
  });
  renderInShell({
    services: { firestore, api, ...fakes },
    initial: 'PayoutPage',
    initialParams: { method, fund },
    screens: { PayoutPage: PayoutPage as ComponentType<object>, HomePage: HomeStub },
    holders: [users, config],
  });
  // Lets the page's deferred reads start and settle, so that the fields have replaced their
  // spinners before a test looks for them.
  await act(async () => {});
}

const toasts = () => overlayController.getState().toasts.map((t) => t.message);
/**
 * Needs a page opened by show. The empty act flushes settled promises only, so it returns even
 * while a mocked request is still pending.
 */
const request = async () => {
  fireEvent.press(screen.getByText('Request Payout'));
  await act(async () => {});
};

// clearAllMocks forgets the recorded calls but keeps implementations. A rejection set by one test
// would therefore reach the next one if the answers were not set again here and in show.
beforeEach(() => {
  jest.clearAllMocks();
  overlayController.reset();
  clock.mockResolvedValue(new Date(now));
  api.validateWithdrawAddress.mockResolvedValue(new StatusMsgModel({ status: true, message: 'Is Valid' }));
  api.addWithdrawRequest.mockResolvedValue(new StatusMsgModel({ status: true, message: 'Received.' }));
});

describe('opening', () => {
  test('the saved address and memo prefill the fields; the boxes show the balance and the minimum', async () => {
    await show(tonWallet, { tonAddress: 'EQaddr', memo_tonAddress: '42' });
    // One read for each field, with the memo stored under the network name behind "memo_".
    expect(firestore.getUserField.mock.calls).toEqual([['tonAddress'], ['memo_tonAddress']]);
    expect(screen.getByTestId('address-field').props.value).toBe('EQaddr');
    expect(screen.getByTestId('memo-field').props.value).toBe('42');
    expect(screen.getAllByText('0.50000000 USDT').length).toBeGreaterThan(0);
    expect(screen.getByText('0.05000000 USDT')).toBeTruthy();
    expect(screen.getByText('You Will Receive: 0.50000000 USDT')).toBeTruthy();
    expect(screen.getByText('Note- Paid within a day.')).toBeTruthy();
    expect(screen.queryByTestId('payment-timer-box')).toBeNull();
  });

  test('Binance Pay reads no saved address; Paste puts the clipboard text in, or nothing when it is refused', async () => {
    // An address is stored on purpose, so an empty field proves that it was not looked up.
    await show(binance, { binanceAddress: '12345678' });
    expect(firestore.getUserField).not.toHaveBeenCalled();
    expect(screen.getByTestId('address-field').props.value).toBe('');
    getText.mockResolvedValueOnce('87654321');
    fireEvent.press(screen.getByTestId('address-field-paste'));
    await act(async () => {});
    expect(screen.getByTestId('address-field').props.value).toBe('87654321');
    getText.mockRejectedValueOnce(new Error('not allowed'));
    fireEvent.press(screen.getByTestId('address-field-paste'));
    await act(async () => {});
    // A refused read replaces the pasted 87654321 with an empty text; the earlier value is not
    // kept.
    expect(screen.getByTestId('address-field').props.value).toBe('');
  });

  test('a next payment ahead shows the countdown box', async () => {
    // One hour ahead of the real device time, because the page hands its countdown test no other
    // clock.
    await show(faucetPay, {}, Date.now() + 3600_000);
    expect(screen.getByText('You can redeem your next payment in')).toBeTruthy();
    expect(screen.getByText('Estimated Next Withdrawal Date')).toBeTruthy();
  });
});

describe('requestPayout', () => {
  test('the saved address goes straight to the interval test and the request in the exact wire order', async () => {
    await show(faucetPay, { faucetPayEmail: 'ann@example.com' });
    await request();
    // The untouched field equals the saved address, so the validation call is skipped.
    expect(api.validateWithdrawAddress).not.toHaveBeenCalled();
    const body = api.addWithdrawRequest.mock.calls[0][0] as Record<string, unknown>;
    // Comparing the entries as an array also checks their order, which a comparison of two objects
    // would ignore. The interval equals the withdrawTimer of 24, and 0.05 is 10 percent of the 0.5
    // points.
    expect(Object.entries(body)).toEqual([
      ['symbol', 'USDT'],
      ['appName', 'Quillmere'],
      ['method', 'FaucetPay'],
      ['network', 'faucetPayEmail'],
      ['referralPoints', 0.05],
      ['isMemoRequired', false],
      ['interval', 24],
    ]);
    await waitFor(() => expect(screen.getByText('Withdraw Request Successfully')).toBeTruthy());
    expect(screen.getByText('Received. \n 0.50000000 USDT')).toBeTruthy();
    expect(logEvent).toHaveBeenCalledWith('withdraw_request', { points: 0.5 });
    expect(overlayController.isLoading).toBe(false);
    fireEvent.press(screen.getByText('Okay'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage'));
  });

  test('an address with a trailing space differs from the saved one and is validated trimmed', async () => {
    await show(tonWallet, { tonAddress: 'EQaddr', memo_tonAddress: '42' });
    // 'EQaddr ' is not the same string as the saved 'EQaddr', so it counts as changed even though
    // the trimmed text sent to validation is identical.
    fireEvent.changeText(screen.getByTestId('address-field'), 'EQaddr ');
    fireEvent.changeText(screen.getByTestId('memo-field'), ' 43 ');
    await request();
    expect(api.validateWithdrawAddress).toHaveBeenCalledWith('EQaddr', '43', 'Direct', 'tonAddress');
    expect(api.addWithdrawRequest).toHaveBeenCalled();
  });

  test.each([
    ['address blank', faucetPay, '  ', '', 'Enter Your Address'],
    ['memo blank', tonWallet, 'EQaddr', ' ', 'Enter Your Memo'],
  ])('%s: a failure toast and nothing sent', async (_label, method, address, memo, message) => {
    await show(method);
    fireEvent.changeText(screen.getByTestId('address-field'), address);
    // Only a method with a memo has this field on screen; looking it up for faucetPay would throw.
    if (method.memo) fireEvent.changeText(screen.getByTestId('memo-field'), memo);
    await request();
    expect(toasts()).toEqual([message]);
    expect(api.validateWithdrawAddress).not.toHaveBeenCalled();
    expect(api.addWithdrawRequest).not.toHaveBeenCalled();
  });

  test.each([
    [0, true],
    [3, false],
  ])('a refused address with code %i: home opens first = %s, the message is a toast', async (code, home) => {
    // Both codes end with the same toast and no request; only code 0 leaves the page for home.
    api.validateWithdrawAddress.mockResolvedValue(
      new StatusMsgModel({ status: false, message: 'Invalid address', code }),
    );
    await show(faucetPay);
    fireEvent.changeText(screen.getByTestId('address-field'), 'x@example.com');
    await request();
    expect(toasts()).toEqual(['Invalid address']);
    expect(navigationRef.getCurrentRoute()?.name).toBe(home ? 'HomePage' : 'PayoutPage');
    expect(api.addWithdrawRequest).not.toHaveBeenCalled();
    expect(overlayController.isLoading).toBe(false);
  });

  test('a next payment equal to the network time opens the interval dialog and sends nothing', async () => {
    // The boundary case: a next payment exactly at now still counts as waiting, while now - 1 in
    // the test below lets the request through.
    await show(faucetPay, { faucetPayEmail: 'a@b.co' }, now);
    await request();
    expect(
      screen.getByText(
        'Due To High Number of Payment request we have limited the payment request to 1 Withdrawal in 24 hour. You Can Redeem next withdrawal in ',
      ),
    ).toBeTruthy();
    expect(api.addWithdrawRequest).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByTestId('interval-dialog')).toBeNull());
  });

  test.each([
    ['the time source is down', () => clock.mockRejectedValue(new Error('no time'))],
    ['nextPayment is unreadable', () => firestore.getNextPaymentDate.mockRejectedValue(new Error('bad'))],
  ])('%s: the overlay comes down, the user is told, and a new request is possible', async (_l, breakIt) => {
    await show(faucetPay, { faucetPayEmail: 'a@b.co' });
    // Must come after show, which sets getNextPaymentDate itself and would overwrite the failure.
    breakIt();
    await request();
    expect(toasts()).toEqual([intervalUnknownMessage]);
    expect(overlayController.isLoading).toBe(false);
    expect(api.addWithdrawRequest).not.toHaveBeenCalled();
    // Both sources are repaired, whichever was broken. The second request then reaches the API,
    // which proves that the failed one did not leave the guard closed.
    clock.mockResolvedValue(new Date(now));
    firestore.getNextPaymentDate.mockResolvedValue(now - 1);
    await request();
    expect(api.addWithdrawRequest).toHaveBeenCalledTimes(1);
  });

  test('a refused or unreachable withdrawal shows "Failed" with the message', async () => {
    api.addWithdrawRequest.mockResolvedValue(new StatusMsgModel({ status: false, message: 'failed' }));
    await show(faucetPay, { faucetPayEmail: 'a@b.co' });
    await request();
    await waitFor(() => expect(screen.getByText('Failed')).toBeTruthy());
    expect(screen.getByText('failed')).toBeTruthy();
    expect(logEvent).not.toHaveBeenCalled();
  });

  test('a second tap while the request runs only says "Requested Already"', async () => {
    // Holds the resolver of a promise that stays open, so the first request is still running when
    // the second tap arrives.
    let answer: (r: StatusMsgModel) => void = () => {};
    api.addWithdrawRequest.mockReturnValue(new Promise((r) => (answer = r)));
    await show(faucetPay, { faucetPayEmail: 'a@b.co' });
    await request();
    await request();
    expect(toasts()).toEqual(['Requested Already']);
    expect(api.addWithdrawRequest).toHaveBeenCalledTimes(1);
    // Settles the open request inside act, so that its last updates do not run on after the test.
    await act(async () => answer(new StatusMsgModel({ status: true, message: 'ok' })));
  });
});
