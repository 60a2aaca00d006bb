import { format } from 'date-fns/format';
import type { CoinModel } from '@/models/CoinModel';

export const risingColor = '#2E7D32';
export const fallingColor = '#D32F2F';

/** Red when the change text shows a fall, green otherwise. */
export function changeColor(coin: CoinModel): string {
  return (coin.changePercentage ?? '').includes('-') ? fallingColor : risingColor;
}

/** "Added: 05 Mar, 2026" (en-US month names); empty without a date. */
export function addedText(coin: CoinModel): string {
  return coin.added ? `Added: ${format(coin.added.toDate(), 'dd MMM, yyyy')}` : '';
}

/** Stored numbers in their plain text form; an absent figure shows as a dash. */
export function figure(value: number | undefined): string {
  return value == null ? '-' : String(value);
}

/** What a coin's logo shows, for screen readers: the coin's name, else its symbol. */
export function coinName(coin: CoinModel): string {
  return coin.title?.trim() || coin.symbol?.trim() || 'Coin';
}
