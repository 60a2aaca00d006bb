import type { Users } from './Users';

/** Which page the home content shows for the user record. */
export type AccountPage = 'blocked' | 'technicalIssue' | 'home';

/**
 * A blocked record decides first: the reset writes an active record, so offering it to a blocked user would
 * lift the block. A record without e-mail (missing, not delivered yet, unusable) is offered the reset.
 */
export function accountPage(user: Pick<Users, 'status' | 'email'>): AccountPage {
  if (user.status === false) return 'blocked';
  if (!user.email) return 'technicalIssue';
  return 'home';
}
