import { increment } from 'firebase/firestore';
import { kinds } from '@/models/FieldReader';
import { fundsRecord } from '@/models/fundsRecord';

const counterKeys = fundsRecord.writtenKeys.filter((key) => fundsRecord.fields[key].kind === kinds.number);

/**
 * The balance entry written with set-with-merge when a coin becomes the user's (sign-up, default-coin change):
 * the coin's symbol and icon and a zero increment of every counter, which creates a missing counter and leaves
 * an existing one, so a held balance is never reset. JS has one number type, so the real and the integer
 * zeros are sent alike (as the integer 0); a later real increment makes the stored value real.
 */
export function newFundEntry(icon: string | undefined, symbol: string): Record<string, unknown> {
  const counters = Object.fromEntries(counterKeys.map((key) => [key, increment(0)]));
  return fundsRecord.writeGiven({ ...counters, symbol, icon });
}
