import type { Timestamp } from 'firebase/firestore';
import { FieldReader, type DocumentMap, type FieldsOf } from './FieldReader';

export type CoinFields = FieldsOf<CoinModel>;

const numberKeys = [
  'currentPrice',
  'index',
  'perClaim',
  'marketCap',
  'marketCapRank',
  'low24H',
  'high24',
  'atl',
  'ath',
  'circleSupply',
] as const;

const jsonKeys = [
  'status',
  'added',
  'changePercentage',
  'currentPrice',
  'icon',
  'iconColor',
  'index',
  'perClaim',
  'marketCap',
  'marketCapRank',
  'low24H',
  'high24',
  'atl',
  'ath',
  'circleSupply',
  'symbol',
  'title',
] as const satisfies readonly (keyof CoinFields)[];

/** "3.00% (0.50)": the 24-hour change in percent, then as an amount of the price. */
export function changeText(changePercentage: number, priceChange: number): string {
  return `${changePercentage.toFixed(2)}% (${priceChange.toFixed(2)})`;
}

/** One coin of the catalogue (Coins/{symbol}). */
export class CoinModel {
  status?: boolean;
  added?: Timestamp;
  /** The derived display text of the 24-hour change. */
  changePercentage?: string;
  currentPrice?: number;
  icon?: string;
  iconColor?: string;
  index?: number;
  perClaim?: number;
  marketCap?: number;
  marketCapRank?: number;
  low24H?: number;
  high24?: number;
  atl?: number;
  ath?: number;
  circleSupply?: number;
  symbol?: string;
  title?: string;

  constructor(fields: CoinFields = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  /** Throws RecordFormatError on a wrongly typed value or without both change figures. */
  static fromJson(map: DocumentMap): CoinModel {
    const r = new FieldReader(map, 'CoinModel');
    const percentage = r.required('changePercentage', r.number('changePercentage'), 'a number');
    const priceChange = r.required('priceChange', r.number('priceChange'), 'a number');
    const fields: Record<string, unknown> = {
      status: r.bool('status'),
      added: r.timestamp('added'),
      changePercentage: changeText(percentage, priceChange),
      icon: r.text('icon'),
      iconColor: r.text('iconColor'),
      symbol: r.text('symbol'),
      title: r.text('title'),
    };
    for (const key of numberKeys) fields[key] = r.number(key);
    return new CoinModel(fields as CoinFields);
  }

  /** True when the change text shows a fall; the screens draw it red. */
  get isFalling(): boolean {
    return (this.changePercentage ?? '').includes('-');
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of jsonKeys) out[key] = this[key] ?? null;
    return out;
  }
}
