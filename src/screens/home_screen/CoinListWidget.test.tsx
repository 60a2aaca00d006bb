/*
 * Checks the home page's coin strip inside a test shell, with a real CoinProvider and a mocked
 * fetchAllCoins. The coins reach the strip through the provider, so a mock that should fill it
 * calls setCoins on the provider it is handed; returning a list is not enough. A typical test sets
 * the answer, renders through renderStrip, then counts reads and tiles or looks at the current
 * route. Rendering twice with one provider shows what outlives an unmount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { navigationRef } from '@/config/navigation';
import { CoinModel } from '@/models/CoinModel';
import { CoinProvider } from '@/providers/CoinProvider';
import { renderInShell } from '../../../test/unit/renderInShell';
import { CoinListWidget } from './CoinListWidget';

/**
 * Takes the place of the firestore service; the typed argument lets an answer fill the provider it
 * receives.
 */
const mockServices = { fetchAllCoins: jest.fn<Promise<CoinModel[]>, [CoinProvider]>() };

// Fifty sweeping animations only slow the test renderer down; the placeholders' shape is what counts here.
jest.mock('@/widgets/ShimmerWidget', () => ({
  ShimmerWidget: () =>
    jest
      .requireActual<typeof import('react')>('react')
      .createElement(jest.requireActual<typeof import('react-native')>('react-native').View),
}));

/**
 * Derives symbol, title, price and date from i, so expectations can be worked out: i = 1 gives c1,
 * a price of 2.5 and 6 March 2026, since month 2 is March.
 */
const coinOf = (i: number, change: number) =>
  CoinModel.fromJson({
    symbol: `c${i}`,
    title: `Coin ${i}`,
    icon: `http://127.0.0.1/c${i}.png`,
    currentPrice: 1.5 + i,
    changePercentage: change,
    priceChange: 0.25,
    added: Timestamp.fromDate(new Date(2026, 2, 5 + i, 12)),
  });

function Page() {
  return <Text testID="opened-page">opened</Text>;
}

/**
 * Waits 20 ms inside act, so the read started on mount and the render it causes are over before a
 * test looks at the screen.
 */
async function renderStrip(provider: CoinProvider) {
  const page = Page as ComponentType<object>;
  renderInShell({
    services: { firestore: mockServices },
    initial: 'HomePage',
    screens: { HomePage: CoinListWidget, CoinsPage: page, CoinDetailScreen: page },
    holders: [provider],
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

// Forgets the recorded calls but not the answers, so a test that expects a read sets its own
// answer.
beforeEach(() => jest.clearAllMocks());

it('shows 10 placeholders while there are no coins, and asks for them once', async () => {
  // The answer leaves the provider untouched, so the strip still has no coins after the read and
  // keeps its placeholders.
  mockServices.fetchAllCoins.mockResolvedValue([]);
  await renderStrip(new CoinProvider());
  expect(screen.getAllByTestId('coin-placeholder')).toHaveLength(10);
  expect(mockServices.fetchAllCoins).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('View All')).toBeNull();
});

// The last column is the number of reads over two showings: 2 when the first left no coins behind,
// 1 when it did.
it.each<[string, (p: CoinProvider) => Promise<CoinModel[]>, number]>([
  [
    'an empty answer is asked again',
    async (p) => {
      p.setCoins([]);
      return [];
    },
    2,
  ],
  [
    'an answer with coins is kept',
    async (p) => {
      p.setCoins([coinOf(1, 2)]);
      return p.coins;
    },
    1,
  ],
  [
    'a failed read is asked again',
    async () => {
      throw new Error('offline');
    },
    2,
  ],
])('%s when the strip shows again', async (_name, answer, reads) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockServices.fetchAllCoins.mockImplementation(answer);
  // One provider serves both renders; a new one for the second would be empty and force a read in
  // each row.
  const provider = new CoinProvider();
  await renderStrip(provider);
  // Without the unmount the second render would not be a fresh showing of the strip.
  screen.unmount();
  await renderStrip(provider);
  expect(mockServices.fetchAllCoins).toHaveBeenCalledTimes(reads);
});

it('shows every coin tile then "View All", and opens the pages', async () => {
  const provider = new CoinProvider();
  mockServices.fetchAllCoins.mockImplementation(async (p) => {
    // Coin 1 is the single fall (-2); the other nine rise by 3, which gives both colours in one
    // list.
    const list = Array.from({ length: 10 }, (_, i) => coinOf(i, i === 1 ? -2 : 3));
    p.setCoins(list);
    return list;
  });
  await renderStrip(provider);
  const tiles = screen.getAllByTestId('coin-tile');
  expect(tiles).toHaveLength(10);
  // Ten tiles plus "View All" make 11 buttons.
  expect(screen.getAllByRole('button')).toHaveLength(11);
  expect(screen.getByText('View All')).toBeTruthy();

  // Symbol in capitals, price, change text, date; a fall is red, a rise green.
  expect(screen.getByText('C1')).toBeTruthy();
  expect(screen.getByText('2.5')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('-2.00% (0.25)').props.style).color).toBe('#D32F2F');
  // 1.5 is the price of coin 0, which rises, so its text is green.
  expect(StyleSheet.flatten(screen.getByText('1.5').props.style).color).toBe('#2E7D32');
  expect(screen.getByText('Added: 06 Mar, 2026')).toBeTruthy();

  // The logo says the coin's name; the tile is named by what it shows.
  expect(screen.getAllByLabelText(/^Coin \d$/).map((i) => i.props.accessibilityLabel)).toEqual(
    Array.from({ length: 10 }, (_, i) => `Coin ${i}`),
  );
  fireEvent.press(screen.getByText('C3'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('CoinDetailScreen');
  // The tile shows C3, but the route carries the model itself with its symbol still in lower case.
  expect((navigationRef.getCurrentRoute()?.params as { coin: CoinModel }).coin.symbol).toBe('c3');
  // Going back inside act lets the strip's page return before the next press.
  await act(async () => navigationRef.goBack());
  fireEvent.press(screen.getByText('View All'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('CoinsPage');
});

it('reuses the coins already read', async () => {
  const filled = new CoinProvider();
  filled.setCoins([coinOf(0, 1)]);
  await renderStrip(filled);
  expect(mockServices.fetchAllCoins).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('coin-tile')).toHaveLength(1);
});

it('offers a retry after a failed read', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Rejects one read only; the answer for the retry is queued after the failure has been rendered.
  mockServices.fetchAllCoins.mockRejectedValueOnce(new Error('unavailable'));
  await renderStrip(new CoinProvider());
  mockServices.fetchAllCoins.mockImplementationOnce(async (p) => {
    p.setCoins([coinOf(0, 1)]);
    return p.coins;
  });
  fireEvent.press(screen.getByText('Coins could not be loaded. Tap to retry'));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(screen.getAllByTestId('coin-tile')).toHaveLength(1);
});
