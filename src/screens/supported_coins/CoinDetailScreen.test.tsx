/*
 * Tests the coin detail screen: its figures, the button of the current default coin, the
 * ten-minute lock and a failed write. The real screen runs in the app shell with the real action
 * behind its button, while the store and the clock are fakes. A press therefore goes through the
 * lock check to the write, and a test must set the clock's time before it presses.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { CoinModel } from '@/models/CoinModel';
import { Users } from '@/models/Users';
import { UsersHolder } from '@/providers/UsersHolder';
import { overlayController } from '@/utils/overlayController';
import { Tools } from '@/utils/Tools';
import { renderInShell } from '../../../test/unit/renderInShell';
import { CoinDetailScreen } from './CoinDetailScreen';
import { lockedMessage } from '@/actions/chooseDefaultCoin';

const mockServices = { setDefaultCoin: jest.fn<Promise<void>, unknown[]>() };
const clock = { now: jest.fn<Promise<Date>, []>() };

/**
 * The two negative changes are what should turn the change text red, and iconColor is what the
 * boxes are tinted with.
 */
const coin = CoinModel.fromJson({
  symbol: 'ETH',
  title: 'Ether',
  icon: 'http://127.0.0.1/eth.png',
  iconColor: '#627EEA',
  perClaim: 0.00002,
  currentPrice: 3120.5,
  changePercentage: -1.5,
  priceChange: -0.25,
  marketCap: 375000000000,
  marketCapRank: 2,
  low24H: 3050,
  high24: 3200,
  circleSupply: 120000000,
  atl: 0.43,
  ath: 4878,
});

/**
 * The end of the lock, not the moment of the change: ten minutes after a change at 12:00:00.
 */
const lockedUntil = new Date('2026-03-01T12:10:00Z');

/**
 * Fills the holder before rendering, because the screen reads the default coin from it on the
 * first draw. The holder is returned so that a test can check what the action left in it.
 */
async function renderDetail(user: Users) {
  const users = new UsersHolder();
  users.value = user;
  renderInShell({
    services: { firestore: mockServices, clock },
    initial: 'CoinDetailScreen',
    screens: { CoinDetailScreen: CoinDetailScreen as unknown as ComponentType<object> },
    holders: [users],
    initialParams: { coin },
  });
  await act(async () => {});
  return users;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(overlayController, 'showLoading').mockImplementation(() => {});
  jest.spyOn(overlayController, 'closeAllLoading').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A write succeeds unless a test overrides it for a single call.
  mockServices.setDefaultCoin.mockResolvedValue(undefined);
});

// Puts the real methods back on the shared objects that the tests spy on, so that no stub leaks
// into the next test.
afterEach(() => jest.restoreAllMocks());

it('shows the figures in four boxes of the coin colour, the change in red', async () => {
  await renderDetail(new Users({ defaultSymbol: 'USDT' }));
  expect(screen.getByText('Ether')).toBeTruthy();
  expect(screen.getByText('$3120.5')).toBeTruthy();
  expect(screen.getByText('Price Change (24h)')).toBeTruthy();
  // The change -1.5 is shown with two decimals and followed by the price change -0.25. The style
  // is an array, so it has to be flattened before its colour can be read.
  expect(StyleSheet.flatten(screen.getByText('-1.50% (-0.25)').props.style).color).toBe('#D32F2F');
  const boxes: [string, string[]][] = [
    ['Market Cap', ['Market Cap', '$375000000000', 'Market Cap Rank', '#2']],
    ['Low 24H', ['Low 24H', '$3050', 'High 24H', '$3200']],
    ['Circulating Supply', ['Circulating Supply', '120000000']],
    ['All Time Low', ['All Time Low', '$0.43', 'All Time High', '$4878']],
  ];
  // Searches inside one box at a time, so a figure that lands in the wrong box fails the test.
  for (const [box, texts] of boxes) {
    const inBox = within(screen.getByTestId(`info-${box}`));
    for (const text of texts) expect(inBox.getByText(text)).toBeTruthy();
  }
  // The supply box has no right pair.
  expect(screen.getByTestId('info-Circulating Supply').children).toHaveLength(1);
  // The hex pairs of #627EEA in decimal: 62 is 98, 7E is 126 and EA is 234.
  expect(StyleSheet.flatten(screen.getByTestId('info-Market Cap').props.style).backgroundColor).toBe(
    'rgba(98, 126, 234, 1)',
  );
  expect(
    screen.getByText(
      'Set the Coin As as DEFAULT to start collecting Ether now, You can change the default coin only once in 10 minutes',
    ),
  ).toBeTruthy();
});

it('shows a disabled "Default" for the current default coin', async () => {
  await renderDetail(new Users({ defaultSymbol: 'ETH' }));
  const button = screen.getByRole('button', { name: 'Default' });
  expect(button.props.accessibilityState.disabled).toBe(true);
});

// The two cases sit on either side of the boundary: one second before the end is still locked, and
// the end itself is already free.
it.each([
  ['refuses at 12:09:59', '2026-03-01T12:09:59Z', false],
  ['allows at exactly 12:10:00', '2026-03-01T12:10:00Z', true],
])('%s after a change at 12:00:00', async (_label, now, allowed) => {
  const toast = jest.spyOn(Tools, 'showToasts').mockImplementation(() => {});
  clock.now.mockResolvedValue(new Date(now));
  const users = await renderDetail(
    new Users({ defaultSymbol: 'USDT', defaultSymbolTimer: Timestamp.fromDate(lockedUntil) }),
  );
  await act(async () => fireEvent.press(screen.getByText('Set as default')));
  if (allowed) {
    expect(mockServices.setDefaultCoin).toHaveBeenCalledWith(
      'ETH',
      expect.objectContaining({ defaultSymbol: 'ETH' }),
    );
    // A successful change shows in three places: the toast, the user in the holder and the label
    // of the button.
    expect(toast).toHaveBeenCalledWith('Ether is now Selected as your DEFAULT coin');
    expect(users.value.defaultSymbol).toBe('ETH');
    expect(screen.getByText('Default')).toBeTruthy();
  } else {
    // A refusal must stop before the store is called, and the button keeps its label.
    expect(mockServices.setDefaultCoin).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(lockedMessage, false);
    expect(screen.getByText('Set as default')).toBeTruthy();
  }
});

it('keeps "Set as default" and says why when the write fails', async () => {
  const toast = jest.spyOn(Tools, 'showToasts').mockImplementation(() => {});
  const closeAll = jest.mocked(overlayController.closeAllLoading);
  // Fifty minutes after the end of the lock, so the lock cannot be the cause of the failure.
  clock.now.mockResolvedValue(new Date('2026-03-01T13:00:00Z'));
  mockServices.setDefaultCoin.mockRejectedValueOnce(new Error('Missing or insufficient permissions.'));
  await renderDetail(
    new Users({ defaultSymbol: 'USDT', defaultSymbolTimer: Timestamp.fromDate(lockedUntil) }),
  );
  await act(async () => fireEvent.press(screen.getByText('Set as default')));
  expect(toast).toHaveBeenCalledWith(
    'The default coin could not be changed: Missing or insufficient permissions.',
    false,
  );
  // The loading overlay has to be closed after a failure too, or it would stay over the screen.
  expect(closeAll).toHaveBeenCalled();
  expect(screen.getByText('Set as default')).toBeTruthy();
});
