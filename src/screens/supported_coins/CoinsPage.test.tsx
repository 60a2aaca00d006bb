/*
 * Tests the coins page: the tile of the default coin, the lock area with its countdown, and the
 * upcoming coin. Fake timers start at a fixed instant and the mocked network time answers with
 * that same instant, so the remaining times are exact. A test sets its answers, renders with a
 * chosen end of the lock and then moves the clock by hand; the lock area needs a full second
 * before it can appear.
 */
import { act, screen } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';
import type { ComponentType } from 'react';
import { Users } from '@/models/Users';
import { networkTime } from '@/platform/networkTime';
import { UsersHolder } from '@/providers/UsersHolder';
import { CoinModel } from '@/models/CoinModel';
import { upcomingCoinOf, type UpcomingCoin } from '@/models/UpcomingCoin';
import { renderInShell } from '../../../test/unit/renderInShell';
import { CoinsPage } from './CoinsPage';

/**
 * The supported coins page has a fixed empty answer, which keeps that list out of these tests. The
 * other two get their answers before each test.
 */
const mockServices = {
  fetchDefaultCoin: jest.fn<Promise<CoinModel[]>, [string]>(),
  fetchUpcomingCoins: jest.fn<Promise<UpcomingCoin[]>, []>(),
  fetchSupportedCoinsPage: jest.fn(async () => ({ items: [], skipped: 0, cursor: null })),
};
// Jest lifts this call above the imports, so the page already receives the fake clock when it
// loads.
jest.mock('@/platform/networkTime', () => ({ networkTime: { now: jest.fn() } }));

/** An announcement as the store converts it. */
const docOf = (_id: string, data: Record<string, unknown>) => upcomingCoinOf(data);

const usdt = CoinModel.fromJson({
  symbol: 'USDT',
  title: 'Tether',
  icon: 'http://127.0.0.1/usdt.png',
  currentPrice: 1,
  changePercentage: 0.01,
  priceChange: 0,
});

/**
 * Seven minutes before the 12:10:00 lock end, and 90 seconds before the upcoming coin's 12:04:30.
 */
const now = new Date('2026-03-01T12:03:00Z');

/**
 * Fills the holder before rendering, because the page looks up the coin by the user's default
 * symbol. Only the end of the lock varies between tests.
 */
async function renderPage(lockedUntil: Date) {
  const users = new UsersHolder();
  users.value = new Users({ defaultSymbol: 'USDT', defaultSymbolTimer: Timestamp.fromDate(lockedUntil) });
  renderInShell({
    services: { firestore: mockServices },
    initial: 'CoinsPage',
    screens: { CoinsPage: CoinsPage as unknown as ComponentType<object> },
    holders: [users],
  });
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  // Switched on before anything renders, so that the page's timers are created on the fake clock
  // and move only when a test advances them.
  jest.useFakeTimers({ now });
  jest.mocked(networkTime.now).mockResolvedValue(now);
  mockServices.fetchDefaultCoin.mockResolvedValue([usdt]);
  mockServices.fetchUpcomingCoins.mockResolvedValue([]);
});

afterEach(() => jest.useRealTimers());

/**
 * The first act fires the timer that is due after one second; the second lets the promises started
 * by it settle and their result be drawn.
 */
async function afterOneSecond() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await act(async () => {});
}

it('shows the default coin with a countdown of the remaining lock, read one second after opening', async () => {
  await renderPage(new Date('2026-03-01T12:10:00Z'));
  // A step of 16 ms stays far below one second, so the tile can be checked while the lock area is
  // still absent.
  await act(async () => jest.advanceTimersByTime(16));
  expect(mockServices.fetchDefaultCoin).toHaveBeenCalledWith('USDT');
  expect(screen.getByText(/We Support Multiple Coins/)).toBeTruthy();
  expect(screen.getByTestId('default-coin-tile')).toBeTruthy();
  expect(screen.getByText('Price: 1')).toBeTruthy();
  // The lock area waits for the network time.
  expect(screen.queryByTestId('lock-area')).toBeNull();
  await afterOneSecond();
  expect(screen.getByText('Timer')).toBeTruthy();
  // Seven minutes lie between the mocked network time and the end of the lock, shown with two
  // digits.
  expect(screen.getByText('07')).toBeTruthy();
  expect(screen.getByText(' M :')).toBeTruthy();
});

it('invites a choice once the lock has passed', async () => {
  // This lock ended an hour and three minutes before the mocked time.
  await renderPage(new Date('2026-03-01T11:00:00Z'));
  await act(async () => jest.advanceTimersByTime(16));
  await afterOneSecond();
  expect(screen.getByText('Select Your Default Coin Below')).toBeTruthy();
});

it('shows no tile without a coin of the default symbol, and the first upcoming coin with its countdown', async () => {
  mockServices.fetchDefaultCoin.mockResolvedValue([]);
  // Two announcements are delivered, but only the first may be shown. Its timer lies ahead of the
  // mocked time, which is what gives it a "Live in" countdown.
  mockServices.fetchUpcomingCoins.mockResolvedValue([
    docOf('a', {
      title: 'Nova',
      message: 'Listing soon',
      image: 'http://127.0.0.1/nova.png',
      timer: Timestamp.fromDate(new Date('2026-03-01T12:04:30Z')),
      status: true,
    }),
    docOf('b', { title: 'Later', message: 'x', status: true }),
  ]);
  await renderPage(new Date('2026-03-01T11:00:00Z'));
  await act(async () => jest.advanceTimersByTime(16));
  expect(screen.queryByTestId('default-coin-tile')).toBeNull();
  expect(screen.getByText('Nova')).toBeTruthy();
  expect(screen.queryByText('Later')).toBeNull();
  expect(screen.getByText('Live in')).toBeTruthy();
  expect(screen.getByText('Supported Coins')).toBeTruthy();
});

it('keeps the tile without a lock area when the network time cannot be read', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The tile comes from the store and must survive a failed time read. The full second still has
  // to pass, or the lock area would be absent merely because it was too early.
  jest.mocked(networkTime.now).mockRejectedValue(new Error('timeout'));
  await renderPage(new Date('2026-03-01T12:10:00Z'));
  await act(async () => jest.advanceTimersByTime(16));
  await afterOneSecond();
  expect(screen.getByTestId('default-coin-tile')).toBeTruthy();
  expect(screen.queryByTestId('lock-area')).toBeNull();
});
