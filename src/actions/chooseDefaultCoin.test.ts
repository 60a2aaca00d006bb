/*
 * Runs `chooseDefaultCoin` against a scripted clock and a one-method fake store, while the overlay
 * controller and the rules for the lock and the stored fields are the real ones. Each clock
 * reading also notes how many overlays are up, which tells the reading taken at the tap from the
 * one taken behind the overlay. The cases follow the action from the lock check through the write
 * to the host's callback, and break it at each step. The overlay controller and the `Tools` spies
 * are shared by all tests, so both are set up anew before each one.
 */
import { Timestamp } from 'firebase/firestore';
import { CoinModel } from '@/models/CoinModel';
import type { DefaultCoinFields } from '@/models/defaultCoinChange';
import { Users } from '@/models/Users';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { overlayController } from '@/utils/overlayController';
import { Tools } from '@/utils/Tools';
import type { ActionDeps } from './ActionDeps';
import {
  chooseDefaultCoin,
  lockedMessage,
  timeUnavailableMessage,
  unusableCoinMessage,
} from './chooseDefaultCoin';

/**
 * The trailing Z fixes the moment in UTC, so the lock arithmetic gives the same result in any time
 * zone.
 */
const at = (hms: string) => new Date(`2026-03-01T${hms}.000Z`);

/**
 * The symbol is lower case on purpose: the tests expect `DOGE`, so they also cover the
 * upper-casing.
 */
const coin = new CoinModel({
  symbol: 'doge',
  title: 'Dogecoin',
  iconColor: '#C2A633',
  perClaim: 0.5,
  icon: 'http://127.0.0.1/doge.png',
});

// A change at 12:00:00 locks until 12:10:00.
const lockedUntil = Timestamp.fromDate(at('12:10:00'));
/**
 * Built per call because a choice from the coin page writes to the record; a shared one would
 * carry `DOGE` into later tests.
 */
const user = () => new Users({ defaultSymbol: 'USDT', defaultSymbolTimer: lockedUntil });

let toast: jest.SpyInstance;
/**
 * One entry per clock reading, with the overlay count at that moment: 0 is before the overlay, 1
 * is behind it.
 */
let loadingSeen: number[];

beforeEach(() => {
  overlayController.reset();
  toast = jest.spyOn(Tools, 'showToasts').mockImplementation(() => {});
  jest.spyOn(Tools, 'showDebugPrint').mockImplementation(() => {});
  loadingSeen = [];
});

afterEach(() => jest.restoreAllMocks());

/** A clock that answers the readings in turn; the overlay's state is noted at each one. */
function clockOf(...readings: (Date | Error)[]): ActionDeps['clock'] {
  // Readings are used up in order. A reading beyond the list throws, which the action turns into a
  // refusal, so an unplanned extra call cannot go unnoticed.
  const now = jest.fn(async () => {
    // Noted before the answer is worked out, so a reading that fails leaves its entry too.
    loadingSeen.push(overlayController.getState().loading);
    const next = readings.shift();
    if (next instanceof Error || next === undefined) throw next ?? new Error('no reading left');
    return next;
  });
  return { now } as unknown as ActionDeps['clock'];
}

function storeWith(setDefaultCoin: jest.Mock) {
  return { setDefaultCoin } as unknown as FirestoreServices;
}

// One second before the lock ends. Only one reading is supplied, and the single 0 in `loadingSeen`
// shows that the refusal came before any overlay.
it('refuses at 12:09:59 without an overlay or a write', async () => {
  const setDefaultCoin = jest.fn();
  const result = await chooseDefaultCoin(
    { coin, user: user(), from: 'list' },
    { firestore: storeWith(setDefaultCoin), clock: clockOf(at('12:09:59')) },
  );
  expect(result).toEqual({ ok: false, message: lockedMessage });
  expect(toast).toHaveBeenCalledWith(lockedMessage, false);
  expect(loadingSeen).toEqual([0]);
  expect(setDefaultCoin).not.toHaveBeenCalled();
});

// The end of the lock is exclusive: at 12:10:00 the coin may change again. The readings lie two
// seconds apart so that the new lock shows which of them it was counted from.
it('allows the change at exactly 12:10:00 and locks 600 s after the second reading', async () => {
  // A failed expectation here would throw inside the write and come out as a refusal, so the check
  // on the result would catch it.
  const setDefaultCoin = jest.fn(async (_s: string, _f: DefaultCoinFields) => {
    expect(overlayController.isLoading).toBe(true);
  });
  const onChanged = jest.fn(() => expect(overlayController.isLoading).toBe(true));
  const record = user();
  const result = await chooseDefaultCoin(
    { coin, user: record, from: 'list', onChanged },
    { firestore: storeWith(setDefaultCoin), clock: clockOf(at('12:10:00'), at('12:10:02')) },
  );
  expect(result).toEqual({ ok: true, symbol: 'DOGE' });
  // The second reading is taken behind the overlay, which is down again once the host was told.
  expect(loadingSeen).toEqual([0, 1]);
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(overlayController.isLoading).toBe(false);
  // From the list the record waits for the live copy and no toast is shown.
  expect(record.defaultSymbol).toBe('USDT');
  expect(toast).not.toHaveBeenCalled();
  const [symbol, fields] = setDefaultCoin.mock.calls[0];
  expect(symbol).toBe('DOGE');
  // Compares the full key list, so an additional field in the user record would fail the test as
  // well.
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
  // 12:10:02 plus 600 s gives 12:20:02; counted from the first reading it would be 12:20:00.
  expect(fields.defaultSymbolTimer.toDate()).toEqual(at('12:20:02'));
});

it('from the coin page the record takes the symbol at once and a toast names the coin', async () => {
  const record = user();
  const result = await chooseDefaultCoin(
    { coin, user: record, from: 'detail' },
    {
      firestore: storeWith(jest.fn(async () => {})),
      clock: clockOf(at('12:30:00'), at('12:30:00')),
    },
  );
  expect(result).toEqual({ ok: true, symbol: 'DOGE' });
  expect(record.defaultSymbol).toBe('DOGE');
  expect(toast).toHaveBeenCalledWith('Dogecoin is now Selected as your DEFAULT coin');
  expect(overlayController.isLoading).toBe(false);
});

// The three places that can fail, in the order they are reached. The last message is the action's
// prefix followed by the store's own error text.
it.each([
  ['the first reading', [new Error('timeout')], timeUnavailableMessage],
  ['the second reading', [at('12:30:00'), new Error('timeout')], timeUnavailableMessage],
  [
    'the write',
    [at('12:30:00'), at('12:30:00')],
    'The default coin could not be changed: Missing or insufficient permissions.',
  ],
])('when %s fails nothing is stored, the user is told and no overlay is left', async (_l, readings, line) => {
  // Rejects in each row, but the first two rows end before the write, so the expected message
  // shows which step stopped the action.
  const setDefaultCoin = jest.fn(async () => {
    throw new Error('Missing or insufficient permissions.');
  });
  const onChanged = jest.fn();
  const record = user();
  const result = await chooseDefaultCoin(
    { coin, user: record, from: 'detail', onChanged },
    { firestore: storeWith(setDefaultCoin), clock: clockOf(...readings) },
  );
  expect(result).toEqual({ ok: false, message: line });
  // The whole call list is compared: an error that passes through the inner and the outer catch
  // must still give a single toast.
  expect(toast.mock.calls).toEqual([[line, false]]);
  expect(overlayController.isLoading).toBe(false);
  expect(onChanged).not.toHaveBeenCalled();
  // Although the choice came from the coin page, the record keeps its symbol, as it is only
  // updated after a successful write.
  expect(record.defaultSymbol).toBe('USDT');
});

it('a host that fails to redraw does not turn a stored change into a failure', async () => {
  const result = await chooseDefaultCoin(
    {
      coin,
      user: user(),
      from: 'list',
      // Thrown after the write has succeeded, where a refusal would wrongly tell the user that
      // nothing was changed.
      onChanged: () => {
        throw new Error('redraw failed');
      },
    },
    { firestore: storeWith(jest.fn(async () => {})), clock: clockOf(at('12:30:00'), at('12:30:00')) },
  );
  expect(result).toEqual({ ok: true, symbol: 'DOGE' });
  expect(overlayController.isLoading).toBe(false);
});

it('refuses a coin that lacks a field of the default coin', async () => {
  const setDefaultCoin = jest.fn();
  // `perClaim` is missing, one of the five stored fields. The check runs on the first reading, so
  // one is enough here.
  const bare = new CoinModel({ symbol: 'XYZ', iconColor: '#000000', icon: 'http://127.0.0.1/x.png' });
  const result = await chooseDefaultCoin(
    { coin: bare, user: user(), from: 'list' },
    { firestore: storeWith(setDefaultCoin), clock: clockOf(at('12:30:00')) },
  );
  expect(result).toEqual({ ok: false, message: unusableCoinMessage });
  expect(toast).toHaveBeenCalledWith(unusableCoinMessage, false);
  expect(setDefaultCoin).not.toHaveBeenCalled();
});
