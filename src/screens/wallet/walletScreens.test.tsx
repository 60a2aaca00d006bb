/*
 * Mounts the wallet's three list and detail pages in the app shell over a stubbed firestore
 * service and checks their texts, paging and navigation. Each group queues answers on its mock,
 * calls its own show() to mount the page and let the first load finish, then presses buttons or
 * fires the list's end event. Rows travel as pages built by pageOf, whose cursor the next request
 * should carry. Where a press leads to another page, Probe stands in for it and navigationRef
 * gives the params that were passed. Answers have to be queued before show(), because mounting
 * already asks for the first page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { navigationRef } from '@/config/navigation';
import { FundsModel } from '@/models/FundsModel';
import { LastTransactionModel } from '@/models/LastTransactionModel';
import { Users } from '@/models/Users';
import { WithdrawServiceModel } from '@/models/WithdrawServiceModel';
import { UsersHolder } from '@/providers/UsersHolder';
import type { FundRow, TransactionRow } from '@/models/listRows';
import type { Page, PageCursor } from '@/models/Page';
import { overlayController } from '@/utils/overlayController';
import { transactionLines } from '@/widgets/TransactionWidget';
import { renderInShell } from '../../../test/unit/renderInShell';
import { FundsPage } from './FundsPage';
import { TransactionsPage } from './TransactionsPage';
import { WalletPage } from './WalletPage';
import { nextPaymentText } from './walletParts';

// The network clock fails in every test here, so no real time request goes out. The date area is
// then judged by the device clock, which is also what the tests compute their times from.
jest.mock('@/platform/networkTime', () => ({
  networkTime: { now: jest.fn(() => Promise.reject(new Error('off'))) },
}));

/**
 * The data goes through fromJson as a stored record does, so the conversion is exercised together
 * with the page. The id stays outside the data because paging uses it as the cursor.
 */
const fundOf = (id: string, data: Record<string, unknown>): FundRow => ({
  id,
  fund: FundsModel.fromJson(data),
});

/** A page as the store hands it on: the rows it could convert, the count of the others, the last id as cursor. */
function pageOf<Row extends { id: string }>(rows: Row[], skipped = 0): Page<Row> {
  // An empty page has no last row, so its cursor is null; rows C0 to C9 give 'C9'. The cast is
  // needed because PageCursor is not declared as a plain string here.
  return { items: rows, skipped, cursor: (rows.at(-1)?.id ?? null) as PageCursor };
}

/**
 * Takes the place of a destination page and prints its route name, so a test can see where a press
 * led without that page's own loads running.
 */
function Probe({ route }: { route: { name: string } }) {
  return <Text testID="probe">{route.name}</Text>;
}

/**
 * The default next payment lies a second in the past: -1000 >= 1 is false, so no withdrawal date
 * is drawn unless a test passes its own user. Every call builds a new holder, which keeps one
 * test's user out of the next.
 */
const holders = (user: Users = new Users({ nextPayment: Timestamp.fromMillis(Date.now() - 1000) })) => {
  const users = new UsersHolder();
  users.value = user;
  return [users];
};

// The controller is one object for the whole module, so a toast from an earlier test would
// otherwise still be in the list that a later one reads.
afterEach(() => {
  overlayController.reset();
});

describe('FundsPage', () => {
  const fetchFundsPage = jest.fn<Promise<Page<FundRow>>, [PageCursor]>();
  // Call this only after the mock has its answer: a mock without one returns undefined instead of
  // a promise.
  const show = async () => {
    renderInShell({
      services: { firestore: { fetchFundsPage } },
      initial: 'FundsPage',
      screens: {
        FundsPage: FundsPage as ComponentType<object>,
        WalletPage: Probe as ComponentType<object>,
        TransactionsPage: Probe as ComponentType<object>,
      },
      holders: holders(),
    });
    // The empty async act lets the resolved load and the state updates it causes run through;
    // without it the assertions would meet the page while it is still loading.
    await act(async () => {});
  };
  // mockReset also drops answers that were queued but never used, which mockClear would leave for
  // the next test's first load.
  beforeEach(() => fetchFundsPage.mockReset());

  test('a row shows the exact texts with 8 decimals, and Withdraw opens the wallet with its fund', async () => {
    fetchFundsPage.mockResolvedValueOnce(
      pageOf([
        fundOf('USDT', {
          symbol: 'USDT',
          points: 0.00001,
          redeemed: 0.0,
          successClaims: 3,
          icon: 'http://127.0.0.1/usdt.png',
        }),
      ]),
    );
    await show();
    expect(screen.getByLabelText('USDT')).toBeTruthy();
    expect(screen.getByText('Available Funds')).toBeTruthy();
    expect(screen.getByText('Available: 0.00001000')).toBeTruthy();
    expect(screen.getByText('Total Withdrawn :0.00000000')).toBeTruthy();
    expect(screen.getByText('Success Withdrawals :3 Times')).toBeTruthy();
    fireEvent.press(screen.getByText('Withdraw'));
    // The navigation may take more than one render to settle, so the probe is awaited before the
    // route's params are read.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('WalletPage'));
    // The route must carry the FundsModel itself. A plain copy would hold the same points but fail
    // the instance check.
    const params = navigationRef.getCurrentRoute()?.params as { fund: FundsModel };
    expect(params.fund).toBeInstanceOf(FundsModel);
    expect(params.fund.points).toBe(0.00001);
  });

  // Ten rows fill a page exactly, so the list cannot know that nothing follows. It has to ask once
  // more, and only the empty answer tells it to stop.
  test('no balances: "No data found"; exactly 10: the end loads an empty page and the footer goes', async () => {
    fetchFundsPage.mockResolvedValueOnce(pageOf([]));
    await show();
    expect(screen.getByText('No data found')).toBeTruthy();

    const ten = Array.from({ length: 10 }, (_, i) => fundOf(`C${i}`, { symbol: `C${i}`, points: 10 - i }));
    // Starts the count afresh, so that the two calls expected at the end belong to the second
    // mount alone.
    fetchFundsPage.mockReset();
    fetchFundsPage.mockResolvedValueOnce(pageOf(ten));
    // Holds the second load open so that the footer can be seen while it is pending. The promise
    // executor runs at once, so the empty function is already replaced by the real resolver before
    // it is called.
    let answerEmpty: (p: Page<FundRow>) => void = () => {};
    fetchFundsPage.mockReturnValueOnce(new Promise((r) => (answerEmpty = r)));
    screen.unmount();
    await show();
    expect(screen.getAllByText('Withdraw')).toHaveLength(10);
    // The list is found by its threshold prop, and the event is fired by hand because nothing is
    // laid out or scrolled in this environment.
    fireEvent(screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.01 }), 'onEndReached');
    expect(screen.getByTestId('funds-footer')).toBeTruthy();
    // The cursor is the id of the tenth row; the index runs from 0 to 9, hence 'C9'.
    expect(fetchFundsPage).toHaveBeenLastCalledWith('C9');
    await act(async () => answerEmpty(pageOf([])));
    expect(screen.queryByTestId('funds-footer')).toBeNull();
    // A further end event after the empty page must not ask again, so the count stays at the first
    // page plus the empty one.
    fireEvent(screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.01 }), 'onEndReached');
    expect(fetchFundsPage).toHaveBeenCalledTimes(2);
  });

  test('a failed page ends the spinner, says so and can be retried; an unreadable balance is counted', async () => {
    fetchFundsPage.mockRejectedValueOnce(new Error('offline'));
    await show();
    expect(screen.queryByTestId('funds-progress')).toBeNull();
    expect(screen.getByText('The balances could not be loaded: offline')).toBeTruthy();
    // The second argument is the number of records that could not be converted: one row is shown
    // and one is only reported. The answer is queued before Retry is pressed, as the press may
    // call the mock straight away.
    fetchFundsPage.mockResolvedValueOnce(pageOf([fundOf('B', { symbol: 'B', points: 1 })], 1));
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => {});
    expect(screen.getByText('Available: 1.00000000')).toBeTruthy();
    expect(screen.getByText('1 balance could not be shown: its record is unreadable.')).toBeTruthy();
  });
});

describe('WalletPage', () => {
  // An undefined answer means that no method exists for the coin, which the page treats
  // differently from a list of closed ones.
  const fetchWithdrawalServices = jest.fn<Promise<WithdrawServiceModel[] | undefined>, [string]>();
  const fund = new FundsModel({ symbol: 'USDT', points: 0.5 });
  const show = async (user?: Users) => {
    renderInShell({
      services: { firestore: { fetchWithdrawalServices } },
      initial: 'WalletPage',
      initialParams: { fund },
      screens: {
        WalletPage: WalletPage as ComponentType<object>,
        PayoutPage: Probe as ComponentType<object>,
      },
      holders: holders(user),
    });
    await act(async () => {});
  };
  // One method for each state of the coin's entry: true, false and missing. Only true opens the
  // payout; a missing entry counts as closed.
  const methods = [
    new WithdrawServiceModel({
      id: 'fp',
      title: 'FaucetPay',
      icon: 'http://127.0.0.1/fp.png',
      withdrawStatus: { USDT: true },
    }),
    new WithdrawServiceModel({ id: 'bn', title: 'Binance Pay', withdrawStatus: { USDT: false } }),
    new WithdrawServiceModel({ id: 'none', title: 'No entry', withdrawStatus: {} }),
  ];
  beforeEach(() => fetchWithdrawalServices.mockReset());

  test('balance, heading, method cards; a closed method toasts with two spaces, an open one opens the payout', async () => {
    fetchWithdrawalServices.mockResolvedValue(methods);
    await show();
    expect(fetchWithdrawalServices).toHaveBeenCalledWith('USDT');
    expect(screen.getByText('0.50000000 USDT')).toBeTruthy();
    expect(screen.getByText('SELECT YOUR WALLET')).toBeTruthy();
    // Closed methods get a card as well, so all three are listed and the difference shows only on
    // a press.
    expect(screen.getAllByText('Payment Within 0-24 hrs')).toHaveLength(3);
    // A method's logo says which method it is.
    expect(screen.getByLabelText('FaucetPay')).toBeTruthy();
    expect(screen.queryByText('Estimated Next Withdrawal Date')).toBeNull();
    for (const title of ['Binance Pay', 'No entry']) {
      fireEvent.press(screen.getByText(title));
      // The two spaces before the coin are part of the expected text, and at(-1) reads the newest
      // toast.
      expect(overlayController.getState().toasts.at(-1)?.message).toBe(
        'Due to technical issue, the withdrawal is currently is inactive for  USDT',
      );
    }
    fireEvent.press(screen.getByText('FaucetPay'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('PayoutPage'));
    const params = navigationRef.getCurrentRoute()?.params as { method: WithdrawServiceModel };
    expect(params.method.title).toBe('FaucetPay');
  });

  test('no method for the coin keeps the progress indicator; a next payment ahead shows its date', async () => {
    fetchWithdrawalServices.mockResolvedValue(undefined);
    // An hour ahead leaves ample room over the 1 ms limit, so the time spent rendering cannot make
    // the date vanish.
    const next = Date.now() + 3600_000;
    await show(new Users({ nextPayment: Timestamp.fromMillis(next) }));
    expect(screen.getByTestId('methods-progress')).toBeTruthy();
    expect(screen.getByText('Estimated Next Withdrawal Date')).toBeTruthy();
    // Built with the page's own formatter, so this checks that the right moment is shown in
    // whatever time zone the test runs; the format itself is pinned by the next test.
    expect(screen.getByText(nextPaymentText(next))).toBeTruthy();
  });

  test('the date text is dd/MM/yyyy h:mm AM/PM', () => {
    // Months count from 0, so 11 is December, and 15:45 becomes 3:45 PM. Both the constructor and
    // the formatter use local time, so the result does not depend on the zone.
    expect(nextPaymentText(new Date(2024, 11, 25, 15, 45).getTime())).toBe('25/12/2024 3:45 PM');
  });
});

describe('TransactionsPage', () => {
  const fetchTransactionsPage = jest.fn<Promise<Page<TransactionRow>>, [PageCursor]>();
  // Each entry is one second older than the one before, so the rows come newest first, with ids
  // from t0 upwards.
  const entries = (n: number): TransactionRow[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `t${i}`,
      transaction: LastTransactionModel.fromJson({
        time: Timestamp.fromMillis(1_700_000_000_000 - i * 1000),
        points: i,
        symbol: 'USDT',
      }),
    }));
  const show = async () => {
    renderInShell({
      services: { firestore: { fetchTransactionsPage } },
      initial: 'TransactionsPage',
      screens: { TransactionsPage: TransactionsPage as ComponentType<object> },
    });
    await act(async () => {});
  };
  const end = async () => {
    fireEvent(screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.01 }), 'onEndReached');
    await act(async () => {});
  };
  beforeEach(() => fetchTransactionsPage.mockReset());

  // The cases cover the three ways paging stops: 35 entries end at 30 after three full pages, 25
  // end with a short page of 5, and 10 need an empty page after the full one. Of the sizes, only
  // their count is compared with the number of requests.
  test.each([
    [35, [10, 10, 10], 30],
    [25, [10, 10, 5], 25],
    [10, [10, 0], 10],
  ])('%i entries are read in pages of %j and %i are shown', async (total, sizes, shown) => {
    const all = entries(total);
    let at = 0;
    // The stub ignores the cursor and moves its own offset by the rows it gave out: with 25
    // entries the third call slices 20 to 30, gets 5 and leaves the offset at 25.
    fetchTransactionsPage.mockImplementation(async () => {
      const page = all.slice(at, at + 10);
      at += page.length;
      return pageOf(page);
    });
    await show();
    // No case needs more than two loads after the first, so four end events also prove that the
    // surplus ones request nothing.
    for (let i = 0; i < 4; i++) await end();
    expect(fetchTransactionsPage.mock.results.length).toBe(sizes.length);
    // The list draws only what is on screen; what it holds is its data.
    const list = screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.01 });
    expect((list.props.data as unknown[]).length).toBe(shown);
    // Entries are numbered from 1, although their ids and array positions start at 0.
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.queryByTestId('transactions-footer')).toBeNull();
  });

  test('no entries: "No data found"; a failed page says so; an unreadable entry is counted', async () => {
    fetchTransactionsPage.mockResolvedValueOnce(pageOf([]));
    await show();
    expect(screen.getByText('No data found')).toBeTruthy();
    screen.unmount();
    fetchTransactionsPage.mockRejectedValueOnce(new Error('denied'));
    await show();
    expect(screen.getByText('The transactions could not be loaded: denied')).toBeTruthy();
    fetchTransactionsPage.mockResolvedValueOnce(pageOf(entries(1), 1));
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => {});
    expect(screen.getAllByText(/^Points: /)).toHaveLength(1);
    expect(screen.getByText('1 entry could not be shown: its record is unreadable.')).toBeTruthy();
  });

  test('the lines of an entry: 8 decimals, the method in capitals, no reason without a message, "null" for absent texts', () => {
    // The month index 2 is March, and 15:04:05 is printed as 3:04:05 PM. No address is given,
    // which is what produces the "null" line.
    const t = LastTransactionModel.fromJson({
      time: Timestamp.fromDate(new Date(2024, 2, 5, 15, 4, 5)),
      points: 0.05,
      symbol: 'USDT',
      method: 'faucetpay',
      status: 'Pending',
    });
    expect(transactionLines(t)).toEqual([
      'Points: 0.05000000 USDT',
      'Address: null',
      'Platform: FAUCETPAY',
      'Status: Pending',
      'Time: Mar 5, 2024 3:04:05 PM',
    ]);
    // The comparison above shows there is no reason line without a message; once one is set, the
    // line is added at the end.
    t.message = 'Wrong address';
    expect(transactionLines(t).at(-1)).toBe('Reason: Wrong address');
  });
});
