/*
 * Pins how NetInfo states become connection types and when a subscriber hears of a change. NetInfo
 * is mocked, so the tests supply each state by hand and no device is asked.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { createNetInfoConnectivity, toConnectionType } from './netInfoConnectivity';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
}));

/**
 * The cast lets a test give just the two fields the mapping reads.
 */
const state = (type: string, isConnected: boolean | null = true) => ({ type, isConnected }) as NetInfoState;

it.each([
  ['none', true, 'none'],
  ['wifi', false, 'none'],
  ['wifi', true, 'wifi'],
  ['cellular', true, 'cellular'],
  ['ethernet', null, 'ethernet'],
  ['vpn', true, 'other'],
  ['bluetooth', true, 'other'],
  ['unknown', null, 'other'],
])('maps %s (connected %s) to %s', (type, connected, expected) => {
  expect(toConnectionType(state(type, connected))).toBe(expected);
});

it('reports changes of type only, not the state NetInfo repeats on subscribing', () => {
  // Replaced once the subscription is made; the test then plays NetInfo by calling it.
  let emit: (s: NetInfoState) => void = () => undefined;
  const unsubscribe = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    emit = listener;
    return unsubscribe;
  });
  const seen: string[] = [];
  const stop = createNetInfoConnectivity(async () => []).onTypeChange((t) => seen.push(t));
  // The first state sets the baseline and the repeat equals it, so of the four states just 'none'
  // and 'cellular' are reported.
  emit(state('wifi'));
  emit(state('wifi'));
  emit(state('none', false));
  emit(state('cellular'));
  expect(seen).toEqual(['none', 'cellular']);
  stop();
  expect(unsubscribe).toHaveBeenCalled();
});

it('asks NetInfo for the current type', async () => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state('none', false));
  await expect(createNetInfoConnectivity(async () => []).currentType()).resolves.toBe('none');
});
