/*
 * Covers the two decisions behind a coin tap: which user fields a new default coin sets, and
 * whether a favourite is added or taken out.
 */
import { CoinModel } from './CoinModel';
import { addsFavourite, defaultCoinFields } from './defaultCoinChange';
import { Users } from './Users';

const full = { symbol: 'eth', iconColor: '#627EEA', perClaim: 0.25, icon: 'http://127.0.0.1/eth.png' };
const now = new Date('2026-03-01T12:00:00.000Z');

it.each(['symbol', 'iconColor', 'perClaim', 'icon'] as const)(
  'a coin without %s cannot become the default coin',
  (missing) => {
    // Each run blanks one of the four properties, since a partial set of user fields must never be
    // returned.
    expect(defaultCoinFields(new CoinModel({ ...full, [missing]: undefined }), now)).toBeNull();
  },
);

it('names the symbol in capitals and locks until ten minutes after the moment given', () => {
  const fields = defaultCoinFields(new CoinModel(full), now)!;
  expect(fields.defaultSymbol).toBe('ETH');
  // The lock is 600 seconds after the given moment, so 12:00 becomes 12:10.
  expect(fields.defaultSymbolTimer.toDate()).toEqual(new Date('2026-03-01T12:10:00.000Z'));
});

it.each([
  [undefined, 'ETH', true],
  [['BTC'], 'ETH', true],
  [['BTC', 'ETH'], 'ETH', false],
  // Stored as the coin stores it: another case is another symbol.
  [['eth'], 'ETH', true],
])('favourites %p with %s: the tap adds it: %p', (favoriteCoins, symbol, adds) => {
  // An absent list counts as empty, so the first favourite is an addition.
  expect(addsFavourite(new Users({ favoriteCoins }), symbol)).toBe(adds);
});
