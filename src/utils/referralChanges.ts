import { Broadcast } from './Broadcast';

/**
 * Told when a referral link's inviter has been stored: the sign-in screen may be up already (it is drawn
 * before the link has been read) and shows the inviter when this comes.
 */
export const referralChanges = new Broadcast();
