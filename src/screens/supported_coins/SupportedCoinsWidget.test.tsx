/*
 * Exercises the coin list through what a user sees and through the calls it makes to a fake store.
 * Each test queues the pages the store will answer with, mounts the widget in an app shell, and
 * then scrolls, drags or presses. The queue has to be filled before mounting, because the first
 * page is requested on mount. Covered are paging, favourites, unreadable records, failure and
 * retry, a late answer after a sort change, the row actions and the hand-over of drags to the
 * host.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { navigationRef } from '@/config/navigation';
import { Users } from '@/models/Users';
import { networkTime } from '@/platform/networkTime';
import { UsersHolder } from '@/providers/UsersHolder';
import { CoinModel } from '@/models/CoinModel';
import type { CoinRow } from '@/models/listRows';
import type { Page, PageCursor } from '@/models/Page';
import type { CoinSort } from '@/services/FirestoreServices';
import { overlayController } from '@/utils/overlayController';
import { Tools } from '@/utils/Tools';
import { renderInShell } from '../../../test/unit/renderInShell';
import { SupportedCoinsWidget } from './SupportedCoinsWidget';

/**
 * What the widget's query passes to the store: favourites is null for no filter and a list for the
 * filter, and a null cursor asks for the first page.
 */
type PageArgs = { sort: CoinSort; favourites: string[] | null; cursor: PageCursor };

/**
 * Shared by the whole module, so recorded calls would add up from test to test without the
 * clearing in beforeEach.
 */
const mockServices = {
  fetchSupportedCoinsPage: jest.fn<Promise<Page<CoinRow>>, [PageArgs]>(),
  addToFavorite: jest.fn<Promise<void>, [string, boolean]>(),
  setDefaultCoin: jest.fn<Promise<void>, unknown[]>(),
};
// Jest moves this call above the imports, so the networkTime imported here is the fake one. Its
// now returns undefined until a test gives it a value.
jest.mock('@/platform/networkTime', () => ({ networkTime: { now: jest.fn() } }));

/**
 * The symbol doubles as the row id, so it turns up both in cursors and in test ids such as
 * coin-row-C0.
 */
function coinRow(symbol: string, change = 1): CoinRow {
  const data = {
    symbol,
    title: `${symbol} coin`,
    icon: `http://127.0.0.1/${symbol}.png`,
    iconColor: '#112233',
    perClaim: 0.001,
    currentPrice: 2,
    changePercentage: change,
    priceChange: 0.1,
    status: true,
    added: Timestamp.fromDate(new Date(2026, 0, 15, 12)),
  };
  return { id: symbol, coin: CoinModel.fromJson(data) };
}

/** A page as the store hands it on, with the last id standing for its cursor. */
const pageOf = (...symbols: string[]): Page<CoinRow> => rowsPage(symbols.map((s) => coinRow(s)));
/**
 * An empty page gets a null cursor. The skipped argument is the number of records reported as
 * unreadable, which are not among the items.
 */
const rowsPage = (items: CoinRow[], skipped = 0): Page<CoinRow> => ({
  items,
  skipped,
  cursor: (items.at(-1)?.id ?? null) as PageCursor,
});

/**
 * C0 to C9, one full page; its cursor is therefore C9.
 */
const tenCoins = Array.from({ length: 10 }, (_, i) => `C${i}`);

/**
 * A promise the test settles by hand, to decide when a request ends. The executor runs during
 * construction, so the real resolve is already in place when the object is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Replaced by every renderList call, so a test that gives it a behaviour must do so after
 * rendering.
 */
let onDefaultChanged: jest.Mock;

/**
 * Mounts the widget for the given user and waits for its first page. The user is set on the holder
 * before rendering, so the first draw already knows the default coin and the favourites.
 */
async function renderList(user: Users = new Users({ defaultSymbol: 'C1' })) {
  const users = new UsersHolder();
  users.value = user;
  onDefaultChanged = jest.fn();
  function Host() {
    return <SupportedCoinsWidget onDefaultChanged={onDefaultChanged} />;
  }
  // A stand-alone target for the navigation that a press on a row starts.
  function Detail() {
    return <Text testID="detail">detail</Text>;
  }
  renderInShell({
    services: { firestore: mockServices },
    initial: 'CoinsPage',
    screens: { CoinsPage: Host, CoinDetailScreen: Detail as ComponentType<object> },
    holders: [users],
  });
  // An empty async act lets the settled promises run and their state changes be drawn before the
  // test looks at the screen.
  await act(async () => {});
  return users;
}

/** The list reached its end (a scroll there, or a page too short to scroll). */
const scrollToEnd = () => fireEvent(screen.getByTestId('supported-coins-list'), 'onEndReached');

// Clears the recorded calls, which the exact call counts below depend on, and keeps debug output
// out of the test report.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// Ten rows fill a page, so the footer stays and more is asked for; the empty second page marks the
// end.
it('keeps loading pages of 10 after the cursor until a short page clears the footer', async () => {
  mockServices.fetchSupportedCoinsPage
    .mockResolvedValueOnce(pageOf(...tenCoins))
    .mockResolvedValueOnce(pageOf());
  await renderList();
  expect(mockServices.fetchSupportedCoinsPage).toHaveBeenCalledWith({
    sort: 'Latest',
    favourites: null,
    cursor: null,
  });
  expect(screen.getAllByTestId(/^coin-row-/)).toHaveLength(10);
  expect(screen.getByTestId('coins-footer')).toBeTruthy();

  await act(async () => scrollToEnd());
  expect(mockServices.fetchSupportedCoinsPage).toHaveBeenCalledTimes(2);
  // The second request continues after the last row of the first page.
  expect(mockServices.fetchSupportedCoinsPage.mock.calls[1][0].cursor).toBe('C9');
  expect(screen.queryByTestId('coins-footer')).toBeNull();
  expect(screen.getAllByTestId(/^coin-row-/)).toHaveLength(10);

  // Reaching the end once more must not ask again: the count stays at 2.
  await act(async () => scrollToEnd());
  expect(mockServices.fetchSupportedCoinsPage).toHaveBeenCalledTimes(2);
});

// A user without favourites must send an empty list, not null, since null would bring back the
// unfiltered coins.
it('says "No data found" for the favourites of a user who has none', async () => {
  mockServices.fetchSupportedCoinsPage
    .mockResolvedValueOnce(pageOf('C0', 'C1'))
    .mockResolvedValueOnce(pageOf());
  await renderList(new Users({ defaultSymbol: 'C1' }));
  fireEvent.press(screen.getByRole('switch'));
  await act(async () => {});
  expect(mockServices.fetchSupportedCoinsPage).toHaveBeenLastCalledWith({
    sort: 'Latest',
    favourites: [],
    cursor: null,
  });
  expect(screen.getByText('No data found')).toBeTruthy();
});

// Each of the two pages reports one skipped record, the second one belonging to the favourites.
it('lists the readable coins of a page and says how many could not be shown', async () => {
  mockServices.fetchSupportedCoinsPage
    .mockResolvedValueOnce(rowsPage([coinRow('C0'), coinRow('C2')], 1))
    .mockResolvedValueOnce(rowsPage([], 1));
  await renderList();
  expect(screen.getAllByTestId(/^coin-row-/).map((r) => r.props.testID)).toEqual([
    'coin-row-C0',
    'coin-row-C2',
  ]);
  expect(screen.getByText('1 coin could not be shown: its record is unreadable.')).toBeTruthy();
  expect(screen.queryByTestId('coins-loading')).toBeNull();

  // A new choice starts the count again.
  fireEvent.press(screen.getByRole('switch'));
  await act(async () => {});
  // The second page has no items, so the empty text and the notice appear together. The notice
  // still says 1 coin: had the count carried over, it would speak of 2.
  expect(screen.getByText('No data found')).toBeTruthy();
  expect(screen.getByText('1 coin could not be shown: its record is unreadable.')).toBeTruthy();
  expect(mockServices.fetchSupportedCoinsPage).toHaveBeenCalledTimes(2);
});

// The three queued answers are a full page, a failure and a last page with a single coin.
it('ends the spinner of a failing page with a message, and retries on demand', async () => {
  mockServices.fetchSupportedCoinsPage
    .mockResolvedValueOnce(pageOf(...tenCoins))
    .mockRejectedValueOnce(new Error('unavailable'))
    .mockResolvedValueOnce(pageOf('C10'));
  await renderList();
  await act(async () => scrollToEnd());
  expect(screen.queryByTestId('coins-loading')).toBeNull();
  expect(screen.getByText('The coins could not be loaded: unavailable')).toBeTruthy();
  // Scrolling again does not hammer the store; the button does retry.
  await act(async () => scrollToEnd());
  expect(mockServices.fetchSupportedCoinsPage).toHaveBeenCalledTimes(2);
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  // The retry repeats the failed request with the same cursor, C9, so no coin is lost or loaded
  // twice. Ten coins plus one make the 11 checked next.
  expect(mockServices.fetchSupportedCoinsPage.mock.calls[2][0].cursor).toBe('C9');
  // The list draws lazily; its data holds every loaded coin.
  expect(screen.getByTestId('supported-coins-list').props.data).toHaveLength(11);
  expect(screen.queryByTestId('coins-footer')).toBeNull();
  expect(screen.queryByText(/could not be loaded/)).toBeNull();
});

// The first request is held open while the sort changes, so its answer arrives after that of the
// newer one.
it('drops a page that was still loading when the sort changed', async () => {
  const slow = deferred<Page<CoinRow>>();
  mockServices.fetchSupportedCoinsPage
    .mockReturnValueOnce(slow.promise)
    .mockResolvedValueOnce(pageOf('P1', 'P2'));
  await renderList();
  expect(screen.getByTestId('coins-loading')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sort-dropdown'));
  fireEvent.press(screen.getByText('Popularity'));
  await act(async () => {});
  expect(mockServices.fetchSupportedCoinsPage).toHaveBeenLastCalledWith({
    sort: 'Popularity',
    favourites: null,
    cursor: null,
  });
  // The late answer has three rows against the two on screen, so the list would visibly change if
  // it were taken over.
  await act(async () => slow.resolve(pageOf('L1', 'L2', 'L3')));
  expect(screen.getAllByTestId(/^coin-row-/).map((r) => r.props.testID)).toEqual([
    'coin-row-P1',
    'coin-row-P2',
  ]);
  expect(screen.getByLabelText('Sort: Popularity')).toBeTruthy();
});

// C0 starts as a favourite and C1 does not, so one press on each heart covers both directions.
it('marks the default coin "Selected", and the heart adds or removes a favourite behind the overlay', async () => {
  const showLoading = jest.spyOn(overlayController, 'showLoading').mockImplementation(() => {});
  const closeAll = jest.spyOn(overlayController, 'closeAllLoading').mockImplementation(() => {});
  const toast = jest.spyOn(Tools, 'showToasts').mockImplementation(() => {});
  mockServices.fetchSupportedCoinsPage.mockResolvedValueOnce(pageOf('C0', 'C1'));
  // The first write succeeds and the second fails, to check the overlay and the message in both
  // cases.
  mockServices.addToFavorite.mockResolvedValueOnce().mockRejectedValueOnce(new Error('offline'));
  await renderList(new Users({ defaultSymbol: 'C1', favoriteCoins: ['C0'] }));

  const row0 = within(screen.getByTestId('coin-row-C0'));
  const row1 = within(screen.getByTestId('coin-row-C1'));
  expect(row1.getByText('Selected')).toBeTruthy();
  expect(row1.getByRole('button', { name: 'Selected' }).props.accessibilityState.disabled).toBe(true);
  expect(row0.getByText('Select')).toBeTruthy();
  expect(row0.getByLabelText('Remove C0 from favourites')).toBeTruthy();
  expect(row0.getByLabelText('C0 coin')).toBeTruthy();

  await act(async () => fireEvent.press(row0.getByTestId('heart-C0')));
  // The second argument is the wanted state: false removes C0, and true, below, adds C1.
  expect(mockServices.addToFavorite).toHaveBeenLastCalledWith('C0', false);
  await act(async () => fireEvent.press(row1.getByTestId('heart-C1')));
  expect(mockServices.addToFavorite).toHaveBeenLastCalledWith('C1', true);
  expect(showLoading).toHaveBeenCalledTimes(2);
  // Two closings for two openings: the overlay comes down after the failed write too.
  expect(closeAll).toHaveBeenCalledTimes(2);
  expect(toast).toHaveBeenCalledWith('Your favourites could not be updated: offline', false);
});

// The mocks write their names into one array, which makes the order across different objects
// testable.
it('changes the default from a row: host told first, then the overlay comes down', async () => {
  const order: string[] = [];
  jest.spyOn(overlayController, 'showLoading').mockImplementation(() => order.push('overlay'));
  jest.spyOn(overlayController, 'closeAllLoading').mockImplementation(() => order.push('close'));
  const toast = jest.spyOn(Tools, 'showToasts').mockImplementation(() => {});
  // The clock says 20 January while the user's timer ends on 1 January, so the change lock has run
  // out and the choice goes through.
  jest.mocked(networkTime.now).mockResolvedValue(new Date(2026, 0, 20, 12));
  mockServices.setDefaultCoin.mockImplementation(async () => {
    order.push('write');
  });
  mockServices.fetchSupportedCoinsPage.mockResolvedValueOnce(pageOf('C0', 'C1'));
  await renderList(
    new Users({ defaultSymbol: 'C1', defaultSymbolTimer: Timestamp.fromDate(new Date(2026, 0, 1)) }),
  );
  onDefaultChanged.mockImplementation(() => order.push('host'));

  await act(async () => fireEvent.press(within(screen.getByTestId('coin-row-C0')).getByText('Select')));
  expect(mockServices.setDefaultCoin).toHaveBeenCalledWith(
    'C0',
    expect.objectContaining({ defaultSymbol: 'C0' }),
  );
  // The host hears of the change after the write, so it reads the new default, and while the
  // overlay is still up.
  expect(order).toEqual(['overlay', 'write', 'host', 'close']);
  expect(toast).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('coin-row-C0'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CoinDetailScreen'));
});

// Renders its own host instead of using renderList, because that one passes no onOverscroll.
it('hands a drag past the start or the end of the list to its host', async () => {
  mockServices.fetchSupportedCoinsPage.mockResolvedValueOnce(pageOf(...tenCoins));
  const users = new UsersHolder();
  users.value = new Users({});
  const onOverscroll = jest.fn();
  function Host() {
    return <SupportedCoinsWidget onDefaultChanged={() => {}} onOverscroll={onOverscroll} />;
  }
  renderInShell({
    services: { firestore: mockServices },
    initial: 'CoinsPage',
    screens: { CoinsPage: Host },
    holders: [users],
  });
  await act(async () => {});
  const list = screen.getByTestId('supported-coins-list');
  const area = list.parent!;
  const touch = (name: string, pageY: number) => fireEvent(area, name, { nativeEvent: { pageY } });
  // Viewport 500 and content 1000 give a furthest offset of 500. Without these two events it would
  // be 0, and the list would count as being at its end as well as at its start.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
  fireEvent(list, 'contentSizeChange', 300, 1000);

  // At the start: dragging down (content would move up past 0) goes to the page; dragging up stays inside.
  touch('touchStart', 300);
  // From 300 to 340 the finger moves down, so dy is 300 - 340 = -40 at offset 0, and the host gets
  // it.
  touch('touchMove', 340);
  expect(onOverscroll).toHaveBeenLastCalledWith(-40);
  // From 340 to 320 dy is 20, but the list still has 500 to scroll, so the host is not called
  // again.
  touch('touchMove', 320);
  expect(onOverscroll).toHaveBeenCalledTimes(1);
  touch('touchEnd', 320);

  // At the end: dragging up goes to the page.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { y: 500, x: 0 },
      layoutMeasurement: { height: 500, width: 300 },
      contentSize: { height: 1000, width: 300 },
    },
  });
  touch('touchStart', 300);
  // At offset 500 of 500, moving from 300 to 270 gives a dy of 30, which goes to the host.
  touch('touchMove', 270);
  expect(onOverscroll).toHaveBeenLastCalledWith(30);
});
