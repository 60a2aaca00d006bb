import { Timestamp } from 'firebase/firestore';
import { CoinModel } from '@/models/CoinModel';
import { Users } from '@/models/Users';
import type { DefaultCoinFields } from '@/services/FirestoreServices';
import { Tools } from '@/utils/Tools';
import {
  chooseDefaultCoin,
  lockedMessage,
  timeUnavailableMessage,
  unusableCoinMessage,
} from './chooseDefaultCoin';

jest.mock('@/platform/networkTime', () => ({ networkTime: { now: jest.fn() } }));
jest.mock('@/services/FirestoreServices', () => ({}));

const at = (hms: string) => new Date(`2026-03-01T${hms}.000Z`);

const coin = new CoinModel({
  symbol: 'doge',
  title: 'Dogecoin',
  iconColor: '#C2A633',
  perClaim: 0.5,
  icon: 'http://127.0.0.1/doge.png',
});

// A change at 12:00:00 locks until 12:10:00.
const user = new Users({ defaultSymbol: 'USDT', defaultSymbolTimer: Timestamp.fromDate(at('12:10:00')) });

let toast: jest.SpyInstance;
let showLoading: jest.SpyInstance;
let closeAll: jest.SpyInstance;

beforeEach(() => {
  toast = jest.spyOn(Tools, 'showToasts').mockImplementation(() => {});
  showLoading = jest.spyOn(Tools, 'showLoading').mockImplementation(() => {});
  closeAll = jest.spyOn(Tools, 'closeAllLoading').mockImplementation(() => {});
  jest.spyOn(Tools, 'showDebugPrint').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function clockOf(...readings: (Date | Error)[]) {
  const now = jest.fn(async () => {
    const next = readings.shift();
    if (next instanceof Error || next === undefined) throw next ?? new Error('no reading left');
    return next;
  });
  return { now };
}

it('refuses at 12:09:59 without an overlay or a write', async () => {
  const setDefaultCoin = jest.fn();
  const result = await chooseDefaultCoin(coin, user, {
    services: { setDefaultCoin },
    clock: clockOf(at('12:09:59')),
  });
  expect(result).toBeNull();
  expect(toast).toHaveBeenCalledWith(lockedMessage, false);
  expect(showLoading).not.toHaveBeenCalled();
  expect(setDefaultCoin).not.toHaveBeenCalled();
});

it('allows the change at exactly 12:10:00 and locks 600 s after the second reading', async () => {
  const setDefaultCoin = jest.fn(async (_s: string, _f: DefaultCoinFields) => {});
  const clock = clockOf(at('12:10:00'), at('12:10:02'));
  const record = new Users({ defaultSymbolTimer: user.defaultSymbolTimer, defaultSymbol: 'USDT' });
  const result = await chooseDefaultCoin(coin, record, {
    services: { setDefaultCoin },
    clock,
    updateRecord: true,
  });
  expect(result).toBe('DOGE');
  expect(record.defaultSymbol).toBe('DOGE');
  expect(showLoading).toHaveBeenCalledTimes(1);
  expect(closeAll).not.toHaveBeenCalled();
  const [symbol, fields] = setDefaultCoin.mock.calls[0];
  expect(symbol).toBe('DOGE');
  expect(Object.keys(fields)).toEqual([
    'defaultSymbol',
    'defaultSymbolTimer',
    'appColor',
    'perClaim',
    'defaultIcon',
  ]);
  expect(fields).toMatchObject({
    defaultSymbol: 'DOGE',
    appColor: '#C2A633',
    perClaim: 0.5,
    defaultIcon: 'http://127.0.0.1/doge.png',
  });
  expect(fields.defaultSymbolTimer.toDate()).toEqual(at('12:20:02'));
});

it.each([
  ['the first reading', [new Error('timeout')], false],
  ['the second reading', [at('12:30:00'), new Error('timeout')], true],
])('writes nothing when %s fails and leaves no overlay up', async (_label, readings, overlayShown) => {
  const setDefaultCoin = jest.fn();
  const result = await chooseDefaultCoin(coin, user, {
    services: { setDefaultCoin },
    clock: clockOf(...readings),
  });
  expect(result).toBeNull();
  expect(setDefaultCoin).not.toHaveBeenCalled();
  expect(toast).toHaveBeenCalledWith(timeUnavailableMessage, false);
  expect(showLoading).toHaveBeenCalledTimes(overlayShown ? 1 : 0);
  if (overlayShown) expect(closeAll).toHaveBeenCalled();
});

it('reports a refused write with its message and takes the overlay down', async () => {
  const setDefaultCoin = jest.fn(async () => {
    throw new Error('Missing or insufficient permissions.');
  });
  const result = await chooseDefaultCoin(coin, user, {
    services: { setDefaultCoin },
    clock: clockOf(at('12:30:00'), at('12:30:00')),
  });
  expect(result).toBeNull();
  expect(closeAll).toHaveBeenCalled();
  expect(toast).toHaveBeenCalledWith(
    'The default coin could not be changed: Missing or insufficient permissions.',
    false,
  );
});

it('refuses a coin that lacks a field of the default coin', async () => {
  const setDefaultCoin = jest.fn();
  const bare = new CoinModel({ symbol: 'XYZ', iconColor: '#000000', icon: 'http://127.0.0.1/x.png' });
  const result = await chooseDefaultCoin(bare, user, {
    services: { setDefaultCoin },
    clock: clockOf(at('12:30:00')),
  });
  expect(result).toBeNull();
  expect(toast).toHaveBeenCalledWith(unusableCoinMessage, false);
  expect(setDefaultCoin).not.toHaveBeenCalled();
});
