import { storeLayout } from './storeLayout';
import type { Users } from './Users';

/**
 * Whether the home content refreshes the user's per-claim amount: once a day, by the device's own date in
 * the zone the refresh stores it in. The copy is only shown, so a wrong phone clock costs a read at most.
 */
export function perClaimRefreshDue(user: Pick<Users, 'today'>, deviceNow: Date): boolean {
  return storeLayout.dateIds.day(deviceNow) !== user.today;
}
