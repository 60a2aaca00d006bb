// A withdrawal entry still waiting for the operators, as an account deletion names it when it refuses.

import { amountText, entryField } from './withdrawalEntry';

export type PendingWithdrawal = {
  /** The entry's document id in the user's Transactions. */
  id: string;
  points: number | undefined;
  symbol: string | undefined;
  method: string | undefined;
  /** When it was requested; absent for an entry without a usable "time". */
  time: Date | undefined;
};

/**
 * The pending entry as stored, from the phone's or the backend's store client: `toDate` turns that client's
 * timestamp into a date, undefined for anything else.
 */
export function pendingWithdrawalOf(
  id: string,
  data: Record<string, unknown>,
  toDate: (time: unknown) => Date | undefined,
): PendingWithdrawal {
  const points = data[entryField.points];
  const symbol = data[entryField.symbol];
  const method = data[entryField.method];
  return {
    id,
    points: typeof points === 'number' ? points : undefined,
    symbol: typeof symbol === 'string' ? symbol : undefined,
    method: typeof method === 'string' ? method : undefined,
    time: toDate(data[entryField.time]),
  };
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5, 2024 3:04 PM UTC": the same text from the backend and the phone, whatever their zones. */
function utcMoment(time: Date): string {
  const h = time.getUTCHours();
  const minutes = String(time.getUTCMinutes()).padStart(2, '0');
  const day = `${months[time.getUTCMonth()]} ${time.getUTCDate()}, ${time.getUTCFullYear()}`;
  return `${day} ${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? 'AM' : 'PM'} UTC`;
}

/** Why the account cannot be deleted yet, naming the entry as the Transactions page shows it. */
export function pendingWithdrawalMessage(entry: PendingWithdrawal): string {
  const amount = `${amountText(entry.points ?? 0)} ${entry.symbol ?? ''}`.trim();
  const method = entry.method ? ` by ${entry.method.toUpperCase()}` : '';
  const when =
    entry.time && !Number.isNaN(entry.time.getTime()) ? `, requested ${utcMoment(entry.time)},` : '';
  return (
    `Your withdrawal of ${amount}${method}${when} is still pending. ` +
    'Your account can be deleted once it has been paid or rejected.'
  );
}
