/*
 * Checks that a coin read from a raw map merges its two change figures into one text, derives the
 * falling flag, and writes itself back in a fixed shape. Every case starts from the same valid map
 * with a few keys replaced.
 */
import { Timestamp } from 'firebase/firestore';
import { CoinModel } from './CoinModel';
import { RecordFormatError } from './FieldReader';

const coin = {
  status: true,
  added: Timestamp.fromMillis(1000),
  changePercentage: 3,
  priceChange: 0.5,
  currentPrice: 1,
  icon: 'i',
  iconColor: '#26A17B',
  index: 2,
  perClaim: 0.0001,
  marketCap: 10,
  marketCapRank: 3,
  low24H: 0.9,
  high24: 1.1,
  atl: 0.5,
  ath: 1.5,
  circleSupply: 1000,
  symbol: 'USDT',
  title: 'Tether',
};

describe('CoinModel', () => {
  // Either figure being negative counts as falling: 12.35% up with a price change of -0.000123 is
  // falling, though the price rounds to -0.00 and keeps its sign. Two zeros are not falling.
  it.each([
    [3, 0.5, '3.00% (0.50)', false],
    [-1.5, -0.25, '-1.50% (-0.25)', true],
    [12.345678, -0.000123, '12.35% (-0.00)', true],
    [-2, 0, '-2.00% (0.00)', true],
    [0, 0, '0.00% (0.00)', false],
  ])('change %p and %p read as %p', (pct, price, text, falling) => {
    const c = CoinModel.fromJson({ ...coin, changePercentage: pct, priceChange: price });
    expect(c.changePercentage).toBe(text);
    expect(c.isFalling).toBe(falling);
  });

  it('writes its 17 keys in field order, the change as text and no priceChange', () => {
    // Object.keys follows insertion order, so this comparison fixes the order as well as the set
    // of keys.
    const json = CoinModel.fromJson(coin).toJson();
    expect(Object.keys(json)).toEqual([
      'status', 'added', 'changePercentage', 'currentPrice', 'icon', 'iconColor', 'index', 'perClaim',
      'marketCap', 'marketCapRank', 'low24H', 'high24', 'atl', 'ath', 'circleSupply', 'symbol', 'title',
    ]); // prettier-ignore
    expect(json.changePercentage).toBe('3.00% (0.50)');
    expect(json.perClaim).toBe(0.0001);
  });

  // The null priceChange stays in the map as null, while the undefined changePercentage is removed
  // below; both must be refused.
  it.each([
    ['no changePercentage', { changePercentage: undefined }],
    ['no priceChange', { priceChange: null }],
    ['text price', { currentPrice: '1.0' }],
    ['number symbol', { symbol: 1 }],
    ['text status', { status: 'true' }],
  ])('refuses a coin with %s', (_l, patch) => {
    const map: Record<string, unknown> = { ...coin, ...patch };
    for (const [k, v] of Object.entries(patch)) if (v === undefined) delete map[k];
    expect(() => CoinModel.fromJson(map)).toThrow(RecordFormatError);
  });
});
