import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass, recordConverter, type RecordInput } from './defineRecord';

/** "3.00% (0.50)": the 24-hour change in percent, then as an amount of the price. */
export function changeText(changePercentage: number, priceChange: number): string {
  return `${changePercentage.toFixed(2)}% (${priceChange.toFixed(2)})`;
}

/** One coin of the catalogue (Coins/{symbol}), in field order; "priceChange" only feeds the change text. */
export const coinRecord = defineRecord('CoinModel', {
  status: field.bool(),
  added: field.timestamp(),
  /** The derived display text of the 24-hour change; both figures must be present. */
  changePercentage: field.derived('a number', (r) =>
    changeText(
      r.required('changePercentage', r.number('changePercentage'), 'a number'),
      r.required('priceChange', r.number('priceChange'), 'a number'),
    ),
  ),
  currentPrice: field.number(),
  icon: field.text(),
  iconColor: field.text(),
  index: field.number(),
  perClaim: field.number(),
  marketCap: field.number(),
  marketCapRank: field.number(),
  low24H: field.number(),
  high24: field.number(),
  atl: field.number(),
  ath: field.number(),
  circleSupply: field.number(),
  symbol: field.text(),
  title: field.text(),
});

export type CoinFields = RecordInput<typeof coinRecord.fields>;

export class CoinModel extends recordClass(coinRecord) {
  /** Throws RecordFormatError on a wrongly typed value or without both change figures. */
  static fromJson(map: DocumentMap): CoinModel {
    return new CoinModel(coinRecord.read(map));
  }

  /** Read-only: the app never writes coin documents (the change text could not be read back). */
  static readonly converter = recordConverter(coinRecord, (map) => CoinModel.fromJson(map), {
    write: false,
  });

  /** True when the change text shows a fall; the screens draw it red. */
  get isFalling(): boolean {
    return (this.changePercentage ?? '').includes('-');
  }

  toJson(): Record<string, unknown> {
    return coinRecord.write(this);
  }
}
