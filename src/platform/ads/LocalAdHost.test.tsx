/*
 * Tests the ad host together with a real LocalAdNetwork whose fetch is stubbed. Each test loads an
 * ad, renders the host, shows the ad and closes it, then compares the listener's events, collected
 * in one array, with the expected order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalAdHost } from './LocalAdHost';
import { LocalAdNetwork } from './LocalAdNetwork';

const ad = (title: string) => ({
  network: 'Quillmere Local Ads',
  title,
  text: 'Watch this short ad to complete your reward.',
  imageUrl: 'http://127.0.0.1:8090/images/ads/rewarded.png',
});

/**
 * Gives back a network that has already been asked to load one ad of the kind. Its listener writes
 * to the caller's array, so the test sees the events in the order they came.
 */
async function readyNetwork(kind: 'interstitial' | 'rewarded', events: string[]) {
  const network = new LocalAdNetwork({
    serverUrl: 'http://127.0.0.1:8090',
    rewardSeconds: 3,
    fetch: (async () => new Response(JSON.stringify(ad(`${kind} title`)), { status: 200 })) as typeof fetch,
  });
  network.setListener(kind, {
    onDisplayed: () => events.push('displayed'),
    onHidden: () => events.push('hidden'),
    onRewardReceived: () => events.push('reward'),
  });
  network.load(kind, 'unit');
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, which the stubbed fetch
    // and the reading of its JSON body need.
    await jest.runOnlyPendingTimersAsync();
  });
  return network;
}

// The fake timers replace Date as well, and the countdown measures elapsed time with it, so
// advancing them moves the interval and the clock together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows nothing until an ad is shown, then the full-screen ad until Close', async () => {
  const events: string[] = [];
  const network = await readyNetwork('interstitial', events);
  render(<LocalAdHost network={network} />);
  expect(screen.queryByTestId('local-ad')).toBeNull();

  // Wrapped in act so that the host has rendered the network's change before the queries below
  // look for it.
  act(() => network.show('interstitial', 'unit'));
  expect(screen.getByTestId('local-ad')).toBeTruthy();
  expect(screen.getByText('interstitial title')).toBeTruthy();
  expect(screen.getByText('Watch this short ad to complete your reward.')).toBeTruthy();
  expect(screen.queryByTestId('local-ad-reward')).toBeNull();

  fireEvent.press(screen.getByTestId('local-ad-close'));
  expect(screen.queryByTestId('local-ad')).toBeNull();
  expect(events).toEqual(['displayed', 'hidden']);
});

it('counts a rewarded ad down and grants the reward when closed afterwards', async () => {
  const events: string[] = [];
  const network = await readyNetwork('rewarded', events);
  render(<LocalAdHost network={network} />);
  act(() => network.show('rewarded', 'unit'));
  expect(screen.getByTestId('local-ad-reward')).toHaveTextContent('Reward in 3 s');

  await act(async () => {
    // The countdown ticks every 250 ms. The tick at 1000 ms finds one whole second gone, and 3 - 1
    // leaves 2.
    await jest.advanceTimersByTimeAsync(1100);
  });
  expect(screen.getByTestId('local-ad-reward')).toHaveTextContent('Reward in 2 s');

  await act(async () => {
    // Now 3100 ms have passed in total; the tick at 3000 ms brought the count to 0, which changes
    // the text.
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(screen.getByTestId('local-ad-reward')).toHaveTextContent('Reward earned');
  fireEvent.press(screen.getByTestId('local-ad-close'));
  expect(events).toEqual(['displayed', 'reward', 'hidden']);
});

it('grants nothing when a rewarded ad is closed early', async () => {
  const events: string[] = [];
  const network = await readyNetwork('rewarded', events);
  render(<LocalAdHost network={network} />);
  act(() => network.show('rewarded', 'unit'));
  await act(async () => {
    // One second of three has passed, so closing now must report hidden with no reward before it.
    await jest.advanceTimersByTimeAsync(1000);
  });
  fireEvent.press(screen.getByTestId('local-ad-close'));
  expect(events).toEqual(['displayed', 'hidden']);
});
